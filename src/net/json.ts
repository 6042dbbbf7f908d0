// JSON as the server wrote it, in one import: the values (jsonValue.ts), parsing (jsonParse.ts),
// encoding (jsonEncode.ts) and the lenient readers of records (readers.ts).
export * from './jsonValue';
export * from './jsonParse';
export * from './jsonEncode';
export * from './readers';
