/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageVersion } from './app-version';

describe('the version of this build', () => {
  it('is the version that package.json states', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(packageVersion).toBe(version);
  });
});
