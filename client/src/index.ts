export { createClient } from "./createClient";
export { memoryStorage } from "./memoryStorage";
export type {
  AccountProofs,
  AuthApi,
  DeletionProofInput,
  ClientOptions,
  DocumentSnapshot,
  DocumentsApi,
  FilesApi,
  FunctionsApi,
  KeyValueStorage,
  Logger,
  QueryCondition,
  SignOutOptions,
  Unsubscribe,
  User,
  WebSocketConstructor,
  WebSocketLike,
  WendaroClient,
} from "./types";
export {
  DocumentReference,
  reference,
  ServerTimestamp,
  serverTimestamp,
  Timestamp,
  timestamp,
  WendaroError,
} from "@wendaro/protocol";
export type { DocumentData, ErrorCode, Value } from "@wendaro/protocol";
