/**
 * Types the table so that no rule can be a mere warning.
 */
export declare const TYPED_RULES: Record<string, 'error'>;
