// The app's contract records accept fields they do not list; what this backend builds must be exactly
// the record, so that a misspelt or forgotten field fails the type check.

/** A contract record without its index signature. */
export type Exato<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
