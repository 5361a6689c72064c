// The first module of a TypeScript worker thread: registers the tsx loader in this thread, then
// imports the entry whose URL is the last argument.
import process from 'node:process';
import { register } from 'tsx/esm/api';

register();
await import(process.argv[process.argv.length - 1]);
