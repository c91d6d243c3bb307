/** Phones draw their own focus indicator; only the web build needs one of ours. */
export function installFocusRing(): void {}
