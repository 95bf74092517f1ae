/**
 * Gives type checking the shipped model's MD5 digest as a constant.
 */
export declare const SHIPPED_MODEL_MD5 = '0341939f349e867f0d0d37fb439abef4';
