// Path segments: ids as decimals, texts percent-encoded as one URI component.
export const idSegment = (id: number) => String(Math.trunc(Number(id)));
export const textSegment = (value: string) => encodeURIComponent(String(value));
