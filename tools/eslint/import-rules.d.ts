/*
 * Gives the untyped JavaScript plugin a type, ESLint's own plugin shape.
 */
import type { ESLint } from 'eslint';

declare const layering: ESLint.Plugin;
export default layering;
