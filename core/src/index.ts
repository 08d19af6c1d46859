export { ZoBroadcast, type ZoStream, type ZoSubscription, type ZoErrorHandler } from './stream';
export {
  MethodChannel,
  EventChannel,
  MissingHostError,
  HostCallError,
  mapStream,
  type ChannelHost,
  type ChannelValue,
} from './channel';
export { ZoPreferences, type ZoKeyValueBackend } from './preferences';
export {
  ZoFormatError,
  isJsonObject,
  parseJson,
  asObject,
  asArray,
  reqString,
  optString,
  optBool,
  optInt,
  optNumber,
  optList,
  readString,
  reqStringList,
  type JsonObject,
} from './json';
