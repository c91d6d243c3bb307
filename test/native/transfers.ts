// The transfers of the expo-file-system stand-in (fileSystem.ts re-exports
// them): the module's cancellable download over real HTTP, and the ways a
// phone's transfer misbehaves, switched on per test through `fsControl`.
// (expo-file-system/src/legacy/FileSystem.ts, android/.../legacy/FileSystemLegacyModule.kt,
// ios/Legacy/EXSessionTasks/EXSessionResumableDownloadTaskDelegate.m)
import fs from 'node:fs';
import path from 'node:path';

import { fsControl, store, toPath } from './fileSystem';

export const FileSystemSessionType = { BACKGROUND: 0, FOREGROUND: 1 } as const;

type DownloadOptions = {
  headers?: Record<string, string>;
  sessionType?: number;
  md5?: boolean;
};

/** Every download asked for, in order, with the options it was given. */
export const downloads: {
  url: string;
  fileUri: string;
  headers: Record<string, string>;
  sessionType: number;
}[] = [];

/**
 * How one transfer misbehaves:
 * - "stall": no byte ever comes; a cancel settles it with nothing, as the real module does;
 * - "never": no byte ever comes and a cancel does nothing (Android's legacy
 *   download whose body write throws inside the HTTP callback);
 * - "late": no byte until a cancel; then, `lateMs` later, the whole body is
 *   written to the file and the transfer resolves as if it had won the race.
 */
export type TransferFault = 'stall' | 'never' | 'late';

/** What the portal answers for everything. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Guest Wi-Fi</title></head><body>Accept the terms to continue.</body></html>';

// Transfers whose "late" answer is still to come, so a test can wait for them.
const settleLate: Promise<void>[] = [];
const linkWaiters: (() => void)[] = [];

/** Brings the link back (or takes it down); waiting background transfers go on. */
export function setLinkDown(down: boolean) {
  fsControl.linkDown = down;
  if (!down) linkWaiters.splice(0).forEach((wake) => wake());
}

/** Settles once every "late" transfer cancelled so far has written and answered. */
export async function lateTransfersSettled(): Promise<void> {
  await Promise.all(settleLate);
}

/** Clears every transfer fault and the record of downloads. */
export function resetTransfers() {
  downloads.length = 0;
  delete fsControl.beforeDownload;
  delete fsControl.transfer;
  delete fsControl.lateMs;
  delete fsControl.portal;
  linkWaiters.splice(0).forEach((wake) => wake());
  delete fsControl.linkDown;
  settleLate.length = 0;
}

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type DownloadResult = {
  uri: string;
  status: number;
  headers: Record<string, string>;
  mimeType: string | null;
};

function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

async function fetchInto(
  uri: string,
  fileUri: string,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
  onProgress?: (progress: Progress) => void,
): Promise<DownloadResult> {
  const response = await fetch(uri, { headers, signal });
  const expected = Number(response.headers.get('content-length') ?? -1);
  const chunks: Buffer[] = [];
  let written = 0;
  if (response.body) {
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      chunks.push(Buffer.from(chunk));
      written += chunk.length;
      onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
    }
  }
  await store(toPath(fileUri), Buffer.concat(chunks));
  const answered: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answered[name] = value;
  });
  // Android's answer carries no MIME type; the content type is among the headers.
  return { uri: fileUri, status: response.status, headers: answered, mimeType: null };
}

/**
 * The module's cancellable download. A cancel settles the transfer with
 * nothing (not an error), and a cancelled task answers nothing again.
 */
export class DownloadResumable {
  private readonly abort = new AbortController();
  private cancelled = false;
  private wakeCancel: (() => void) | null = null;
  private readonly options: DownloadOptions;

  constructor(
    private readonly url: string,
    private readonly fileUriValue: string,
    options: DownloadOptions = {},
    private readonly callback?: (progress: Progress) => void,
  ) {
    this.options = options;
  }

  get fileUri(): string {
    return this.fileUriValue;
  }

  async downloadAsync(): Promise<DownloadResult | undefined> {
    if (this.cancelled) return undefined;
    // Both platforms default to a background session when none is named.
    const sessionType = this.options.sessionType ?? FileSystemSessionType.BACKGROUND;
    const headers = { ...this.options.headers };
    downloads.push({ url: this.url, fileUri: this.fileUriValue, headers, sessionType });
    const target = toPath(this.fileUriValue);
    if (!fs.existsSync(path.dirname(target))) {
      throw new Error(
        `Directory for '${target}' doesn't exist. Please make sure directory '${path.dirname(target)}' exists before calling downloadAsync.`,
      );
    }
    await fsControl.beforeDownload?.(this.url, this.fileUriValue);
    const cancelled = new Promise<undefined>((resolve) => {
      this.wakeCancel = () => resolve(undefined);
    });
    if (this.cancelled) return undefined;

    if (fsControl.linkDown) {
      if (sessionType === FileSystemSessionType.FOREGROUND) {
        throw new Error(
          `Unable to download file: Error Domain=NSURLErrorDomain Code=-1009 "The Internet connection appears to be offline."`,
        );
      }
      // A background session waits for connectivity instead of failing.
      await Promise.race([new Promise<void>((wake) => linkWaiters.push(wake)), cancelled]);
      if (this.cancelled) return undefined;
    }

    if (fsControl.portal) {
      await store(target, Buffer.from(PORTAL_PAGE, 'utf8'));
      return {
        uri: this.fileUriValue,
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        mimeType: null,
      };
    }
    const fault = fsControl.transfer?.(this.url);
    if (fault === 'never') return never();
    if (fault === 'stall') return cancelled;
    if (fault === 'late') {
      await cancelled;
      const lateMs = fsControl.lateMs ?? 300;
      const late = (async () => {
        await new Promise((resolve) => setTimeout(resolve, lateMs));
        if (!fs.existsSync(path.dirname(target))) {
          throw new Error(`Unable to save file to local URI. '${target}'`);
        }
        return fetchInto(this.url, this.fileUriValue, headers, undefined);
      })();
      settleLate.push(
        late.then(
          () => undefined,
          () => undefined,
        ),
      );
      return late;
    }
    try {
      return await Promise.race([
        fetchInto(this.url, this.fileUriValue, headers, this.abort.signal, this.callback),
        cancelled,
      ]);
    } catch (error) {
      if (this.cancelled) return undefined;
      throw error;
    }
  }

  async cancelAsync(): Promise<void> {
    this.cancelled = true;
    this.abort.abort();
    this.wakeCancel?.();
  }
}

export function createDownloadResumable(
  uri: string,
  fileUri: string,
  options?: DownloadOptions,
  callback?: (progress: Progress) => void,
): DownloadResumable {
  return new DownloadResumable(uri, fileUri, options, callback);
}
