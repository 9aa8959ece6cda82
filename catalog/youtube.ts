// The single door to YouTube data: requests through the web service, title clean-up, ingestion into
// the track tables, pasted links and searches. Callers import from here.

export { isoDur } from "./tables.js";
export {
  initYouTube,
  resetYouTube,
  searchBackoff,
  YT,
  YT_PARTS,
  YT_TIMEOUT_MS,
  YtError,
  type YtRegion,
  yt,
  ytAvailable,
  ytLimited,
  ytWhy,
} from "./yt-client.js";
export { ingestYt, ingestYtLink, ytArtistId } from "./yt-ingest.js";
export { okVid, youtubeLinkId } from "./yt-link.js";
export { cleanChannel, type YtMeta, ytMeta } from "./yt-meta.js";
export {
  cancelPendingSearch,
  catalogVersions,
  debouncingKey,
  fetchMusic,
  forgetSearch,
  musicSearch,
  resetSearch,
  wireYtSearch,
  type YtSearchHooks,
  ytSearch,
  ytSearchable,
} from "./yt-search.js";
export { forgetSingle, singleLookup } from "./yt-single.js";
export type * from "./yt-types.js";
