/*
 * Keeps the alerts waiting to be shown, and the hosts that could draw them, in one store. Both
 * lists grow at the end and are filtered by id, so alerts are shown in the order they were raised.
 */
import { create } from 'zustand';

import { alertButtons, type AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

interface AlertQueueState {
  /** Waiting alerts; the first is the one on screen. */
  alerts: QueuedAlert[];
  /** Mounted hosts in mount order; only the first draws. */
  hosts: number[];
  push: (title: string, message?: string, buttons?: AlertButton[]) => void;
  dismiss: (id: number) => void;
  addHost: (id: number) => void;
  removeHost: (id: number) => void;
}

/**
 * Shared by alerts and hosts, so an alert and a host never get the same number.
 */
let nextId = 1;

/** A fresh identity for an AlertHost. */
export function newHostId(): number {
  return nextId++;
}

export const useAlertQueue = create<AlertQueueState>((set) => ({
  alerts: [],
  hosts: [],
  push: (title, message, buttons) =>
    set((state) => ({
      alerts: [
        ...state.alerts,
        {
          id: nextId++,
          title: String(title ?? ''),
          message: message == null ? '' : String(message),
          buttons: alertButtons(buttons),
        },
      ],
    })),
  dismiss: (id) => set((state) => ({ alerts: state.alerts.filter((alert) => alert.id !== id) })),
  // Adding a host already listed moves it to the end: `[1, 2]` with 1 added again becomes `[2,
  // 1]`.
  addHost: (id) => set((state) => ({ hosts: [...state.hosts.filter((host) => host !== id), id] })),
  removeHost: (id) => set((state) => ({ hosts: state.hosts.filter((host) => host !== id) })),
}));
