/** Argument maps of the catalogue: backend keys with their values, as the pages build them. */
export type Fields = Record<string, unknown>

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
export const MULTIPART = { 'Content-Type': 'multipart/form-data' }

/** An id or number from a record: written as its text in the path. */
export type Id = string | number
