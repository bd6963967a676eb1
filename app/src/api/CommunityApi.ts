/*
 * Holds the client calls for posts, comments, drafts, follows, labels and uploads, and is the home
 * module from which ActivityApi, HomeApi, CouponApi and SearchApi re-export. Apart from
 * uploadImage and getVideoUploadSignature, each function spreads its fields into a new object, so
 * a later change to the caller's top-level fields does not reach the request. The client's promise
 * is returned without being awaited or caught here.
 */
import { request, type Envelope, type RequestFields } from '@/request'
import type { CommentListRequest, DeleteCommentRequest, PublishCommentRequest } from '@contract/community'
import type {
  CategoryRequest,
  CommentRecord,
  DelDraftRequest,
  DraftListRequest,
  DraftRecord,
  FansToPntListRequest,
  FoFListRequest,
  MakeFollowRequest,
  PntLabelRequest,
  PntListRequest,
  PublishRequest,
  FansListRequest,
  FansToPntListReply,
  FileOpRequest,
  FollowEntry,
  GetUrlRequest,
  MerchantEntry,
  PntListReply,
  PostRecord,
  VideoListRequest,
} from './types'

export const updatePntLabel = (fields: PntLabelRequest) =>
  request.post('backstages/community/updatePntLabel', { ...fields })
/**
 * ActivityApi and HomeApi re-export this, so its path and types serve three modules.
 */
export const kpoGetVideoList = (fields: VideoListRequest) =>
  request.post<PostRecord[]>('backstages/community/kpoGetVideoList', { ...fields })
/**
 * Goes through the client's normal GET and resolves with the string itself, while
 * getVideoUploadSignature asks the same path through fetchRaw and leaves the envelope on. The
 * default lets it be called with no fields.
 */
export const getUploadSignature = (fields: RequestFields = {}) =>
  request.get<string>('backstages/video/getUploadSignature', { ...fields })
export const kpoPublishOp = (fields: PublishRequest) =>
  request.post('backstages/community/kpoPublishOp', { ...fields })
export const kpoCategory = (fields: CategoryRequest) =>
  request.post<string[]>('backstages/community/kpoCategory', { ...fields })
export const kpoMakeFollow = (fields: MakeFollowRequest) =>
  request.post('backstages/community/kpoMakeFollow', { ...fields })
export const kpoGetFoFList = (fields: FoFListRequest) =>
  request.post<FollowEntry[]>('backstages/community/kpoGetFoFList', { ...fields })
/**
 * Resolves with post records, unlike kpoGetFoFList, whose entries are FollowEntry.
 */
export const kpoGetFansList = (fields: FansListRequest) =>
  request.post<PostRecord[]>('backstages/community/kpoGetFansList', { ...fields })
export const kpoFileOp = (fields: FileOpRequest) =>
  request.post('backstages/community/kpoFileOp', { ...fields })
export const kpoDelDraftList = (fields: DelDraftRequest) =>
  request.post('backstages/community/kpoDelDraftList', { ...fields })
export const kpoPublishComment = (fields: PublishCommentRequest) =>
  request.post('backstages/community/kpoPublishComment', { ...fields })
// `pntType` 2 answers with merchant entries, so the caller names the shape.
export const kpoGetPntList = <T extends PostRecord | MerchantEntry = PostRecord>(fields: PntListRequest) =>
  request.post<PntListReply<T>>('backstages/community/kpoGetPntList', { ...fields })
export const kpoGetCommentList = (fields: CommentListRequest) =>
  request.post<CommentRecord[]>('backstages/community/kpoGetCommentList', { ...fields })
/**
 * The list is typed as PostRecord, whereas kpoUpdateOp takes a DraftRecord.
 */
export const kpoGetDraftList = (fields: DraftListRequest) =>
  request.post<PostRecord[]>('backstages/community/kpoGetDraftList', { ...fields })
/** The draft goes back whole, screen fields included, with `status` 0. */
export const kpoUpdateOp = (fields: DraftRecord) =>
  request.post('backstages/community/kpoUpdateOp', { ...fields })
export const kpoDeleteCommentByAuthor = (fields: DeleteCommentRequest) =>
  request.post('backstages/community/kpoDeleteCommentByAuthor', { ...fields })
export const kpoGetFansToPntList = (fields: FansToPntListRequest) =>
  request.post<FansToPntListReply>('backstages/community/kpoGetFansToPntList', { ...fields })

/** Multipart image upload; resolves with the stored addresses (the first is used). */
export const uploadImage = (file: Blob, fileName?: string) =>
  request.upload<string[]>('backstage/file/upload', file, fileName)
// The signature reply bypasses the envelope rule: callers take the body's `data`.
export const getVideoUploadSignature = () =>
  request.fetchRaw<Envelope<string>>('backstages/video/getUploadSignature')
/**
 * Four other modules re-export this one, and its path lies under kpo/homeInfo, not under
 * backstages/community.
 */
export const getUrl = (fields: GetUrlRequest) => request.post<string>('kpo/homeInfo/getUrl', { ...fields })
