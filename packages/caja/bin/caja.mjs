#!/usr/bin/env node
// The `caja` tool runs as plain JavaScript, built from its TypeScript sources when missing or older.
import { pathToFileURL } from 'node:url';
import { construirPrograma } from '../../../scripts/construir.mjs';

await import(pathToFileURL(await construirPrograma('caja')).href);
