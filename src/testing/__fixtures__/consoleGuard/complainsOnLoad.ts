// Writes one console error as a side effect of being imported.
console.error('native module missing at load');

export {};
