// A browser has no native crash handler to tell.
export function setNativeRider(_riderCode: string | null): void {}

export function noteNativeScreen(_name: string): void {}
