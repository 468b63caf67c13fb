#!/usr/bin/env node
// The `caja` tool runs its TypeScript source directly, through tsx's loader.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli.ts');
