import { create } from 'zustand';

import { announce } from '../../ui';

// What an account form that just succeeded tells the profile it returns to.
export const useAccountNotice = create<{ message: string | null }>(() => ({ message: null }));

export function showAccountNotice(message: string): void {
  useAccountNotice.setState({ message });
  announce(message);
}

export function clearAccountNotice(): void {
  useAccountNotice.setState({ message: null });
}
