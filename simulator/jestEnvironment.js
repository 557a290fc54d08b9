/*
 * Node test environment that keeps Node's own web APIs aside. The jest-expo setup replaces
 * fetch, FormData and friends with React Native's polyfills, which never reach a network;
 * tests that talk to a real simulator put these back with `restoreNodeWebApis()`.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const NAMES = [
  'fetch',
  'FormData',
  'Blob',
  'File',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
  'URL',
  'URLSearchParams',
  'ReadableStream',
];

class SimulatorEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NAMES) {
      if (globalThis[name] !== undefined) saved[name] = globalThis[name];
    }
    this.global.__nodeWebApis = saved;
  }
}

// A mutation run learns from the environment which test reached which line; elsewhere it is bare.
module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(SimulatorEnvironment)
  : SimulatorEnvironment;
