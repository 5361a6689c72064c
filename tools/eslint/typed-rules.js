// The lint rules that need the program's types. They run in tools/typecheck.ts over the program the
// type check has built, not in `eslint .`, which would build the whole program a second time.
export const TYPED_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
};
