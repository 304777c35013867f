export { createClient } from "./createClient";
export { memoryStorage } from "./memoryStorage";
export { memoryPictures } from "./memoryPictures";
export { OFFLINE_MESSAGE } from "./functions/call";
export { isWaitingUpload } from "./offline/waitingUploads";
export type {
  AccountProofs,
  AuthApi,
  DeletionProofInput,
  ClientOptions,
  ConnectivityApi,
  OfflineOptions,
  SnapshotMetadata,
  WriteFailure,
  WriteOptions,
  DocumentSnapshot,
  DocumentsApi,
  FilesApi,
  FunctionsApi,
  KeptPicture,
  PictureKeeper,
  UploadOptions,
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
