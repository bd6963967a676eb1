// Community: posts (the protocol calls a post a "file", so its id travels as `fileId`), likes,
// comments and categories.

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, Id, Nullable, NumberOrText, Paging, ReplyId, Text } from './fields'

/** A community post as the post endpoints send it. */
export const PostRecord = Type.Object({
  id: ReplyId,
  pntCustid: ReplyId,
  /** The author's number: whole only for the author, masked ("138****5678") for everyone else. */
  pntCustno: Type.String(),
  nickName: Type.Optional(Nullable(Type.String())),
  imgAddr: Type.Optional(Type.String()),
  submitTm: Type.String(),
  /** 1 image-and-text, 2 video, 3 audio. */
  fileType: NumberOrText,
  contDesc: Type.String(),
  /** Image posts: JSON array text of picture addresses; other posts: the media address. */
  fileAddr: Type.String(),
  coverPic: Type.Optional(Type.String()),
  /** Category names joined by ",". */
  contentType: Type.Optional(Type.String()),
  /** 0 under review, 1 published, 2 review failed, 4 draft. */
  status: Type.Optional(Type.Number()),
  /** The post's merchant; null or the platform code means none. */
  sysAccount: Type.Optional(Nullable(Type.String())),
  basSysAcc: Type.Optional(Type.String()),
  basSysAccCompany: Type.Optional(Type.String()),
  browCnt: Type.Number(),
  praiseCnt: Type.Number(),
  /** "1" liked by the signed-in customer, "0" not. */
  isLike: Type.String(),
})
export type PostRecord = Static<typeof PostRecord>

export const CommentRecord = Type.Object({
  id: ReplyId,
  custFileid: ReplyId,
  pntCustid: ReplyId,
  commetCustid: ReplyId,
  commetCustPic: Type.Optional(Type.String()),
  commetName: Type.Optional(Type.String()),
  /** The writer's number, masked for everyone but the writer. */
  commetCustno: Type.String(),
  commet: Type.String(),
  commetTm: Type.String(),
  /** 1 when the writer is the post's author. */
  authorTag: Type.Optional(Type.Number()),
})
export type CommentRecord = Static<typeof CommentRecord>

export const CategoryRequest = Type.Object({ sysAccount: Type.Optional(Account) })
export type CategoryRequest = Static<typeof CategoryRequest>

export const FansListRequest = Type.Object({
  searchValue: Type.Optional(Text(100)),
  sysAccount: Type.Optional(Account),
  /** Absent for a guest. */
  fansCustId: Type.Optional(Id),
  /** The feed tab's name; "推荐" lists every category. */
  contentType: Type.Optional(Text(100)),
  ...Paging,
})
export type FansListRequest = Static<typeof FansListRequest>

export const VideoListRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  contentType: Type.Optional(Text(100)),
  ...Paging,
})
export type VideoListRequest = Static<typeof VideoListRequest>

export const IsExistRequest = Type.Object({ fileId: Id })
export type IsExistRequest = Static<typeof IsExistRequest>

/** `opType` 1 deletes the post (its author only), 3 toggles the like. */
export const FileOpRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  fileId: Id,
  pntId: Id,
  opType: Type.Union([Type.Literal(1), Type.Literal(3)]),
})
export type FileOpRequest = Static<typeof FileOpRequest>

export const CommentListRequest = Type.Object({ sysAccount: Type.Optional(Account), fileId: Id })
export type CommentListRequest = Static<typeof CommentListRequest>

export const PublishCommentRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  pntId: Id,
  fileId: Id,
  /** Held to 100 characters by the endpoint, which says so in its refusal. */
  comment: Text(2000),
})
export type PublishCommentRequest = Static<typeof PublishCommentRequest>

export const DeleteCommentRequest = Type.Object({
  /** The comment's post. */
  fileId: Type.Optional(Id),
  /** The post's author, not necessarily the caller. */
  pntId: Type.Optional(Id),
  sysAccount: Type.Optional(Nullable(Account)),
  commentId: Id,
})
export type DeleteCommentRequest = Static<typeof DeleteCommentRequest>

export const kpoCategory = endpoint({
  path: 'backstages/community/kpoCategory',
  summary: 'The feed categories, in order',
  request: CategoryRequest,
  reply: Type.Array(Type.String()),
})
export const kpoGetFansList = endpoint({
  path: 'backstages/community/kpoGetFansList',
  summary: 'One page of the feed, by category and search text',
  request: FansListRequest,
  reply: Type.Array(PostRecord),
})
export const kpoGetVideoList = endpoint({
  path: 'backstages/community/kpoGetVideoList',
  summary: 'The video posts of a category',
  request: VideoListRequest,
  reply: Type.Array(PostRecord),
})
export const kpoIsExist = endpoint({
  path: 'backstages/community/kpoIsExist',
  summary: '1 while the post exists',
  request: IsExistRequest,
  reply: Nullable(NumberOrText),
})
export const kpoFileOp = endpoint({
  path: 'backstages/community/kpoFileOp',
  summary: "Toggles the caller's like of a post, or deletes the caller's own post",
  request: FileOpRequest,
  reply: NoData,
})
export const kpoGetCommentList = endpoint({
  path: 'backstages/community/kpoGetCommentList',
  summary: 'The comments under a post, newest first',
  request: CommentListRequest,
  reply: Type.Array(CommentRecord),
})
export const kpoPublishComment = endpoint({
  path: 'backstages/community/kpoPublishComment',
  summary: 'Writes a comment under a post',
  request: PublishCommentRequest,
  reply: NoData,
})
export const kpoDeleteCommentByAuthor = endpoint({
  path: 'backstages/community/kpoDeleteCommentByAuthor',
  summary: "Deletes a comment, by its writer or the post's author",
  request: DeleteCommentRequest,
  reply: NoData,
})

// ---- Publishing and drafts ----

/** A post's media: image posts carry a JSON array text of picture addresses, video posts one address. */
const MediaText = Text(3000)

/** A new post (`status` 0, under review) or a new draft (`status` 4). */
export const PublishRequest = Type.Object({
  /** Video posts: the cloud upload's file id. */
  id: Type.Optional(Text(64)),
  sysAccount: Type.Optional(Account),
  pntCustid: Id,
  fileAddr: MediaText,
  /** "1" image-and-text, "2" video. */
  fileType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  coverPic: MediaText,
  contDesc: Text(200),
  /** Category names joined by ",". */
  contentType: Text(500),
  status: Type.Union([Type.Literal(0), Type.Literal(4)]),
})
export type PublishRequest = Static<typeof PublishRequest>

/**
 * A draft sent back whole, as the drafts list gave it (with the list's own `isCheck` and `pic`):
 * `status` 0 publishes it, 4 keeps it a draft. Title, media and categories are taken as sent.
 */
export const DraftUpdateRequest = Type.Object({
  id: Id,
  pntCustid: Type.Optional(ReplyId),
  pntCustno: Type.Optional(Type.String()),
  nickName: Type.Optional(Nullable(Type.String())),
  imgAddr: Type.Optional(Type.String()),
  submitTm: Type.Optional(Type.String()),
  fileType: Type.Optional(NumberOrText),
  contDesc: Text(200),
  fileAddr: MediaText,
  coverPic: Type.Optional(MediaText),
  contentType: Type.Optional(Text(500)),
  status: Type.Union([Type.Literal(0), Type.Literal(4)]),
  sysAccount: Type.Optional(Nullable(Account)),
  basSysAcc: Type.Optional(Type.String()),
  basSysAccCompany: Type.Optional(Type.String()),
  browCnt: Type.Optional(Type.Number()),
  praiseCnt: Type.Optional(Type.Number()),
  isLike: Type.Optional(Type.String()),
  isCheck: Type.Optional(Type.Boolean()),
  pic: Type.Optional(Type.String()),
})
export type DraftUpdateRequest = Static<typeof DraftUpdateRequest>

export const DraftListRequest = Type.Object({ sysAccount: Type.Optional(Account), pntCustId: Id, ...Paging })
export type DraftListRequest = Static<typeof DraftListRequest>

export const DelDraftRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  pntCustId: Id,
  /** Draft ids joined by ",". */
  fileIds: Type.String({ pattern: '^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,199}$' }),
})
export type DelDraftRequest = Static<typeof DelDraftRequest>

export const PntLabelRequest = Type.Object({ selfLabel: Text(100), pntId: Id })
export type PntLabelRequest = Static<typeof PntLabelRequest>

/** The upload signature reply is read without the envelope rule: the caller takes the body's `data`. */
export const UploadSignatureRequest = Type.Object({})
export type UploadSignatureRequest = Static<typeof UploadSignatureRequest>

// ---- Author pages and follows ----

/** `pntCommInfo`: a member's name, avatar, brief and counts. */
export const AuthorSummary = Type.Object({
  pntName: Type.String(),
  imgAddr: Type.String(),
  custLabel: Type.String(),
  praiseCnt: NumberOrText,
  fansCnt: NumberOrText,
  pntsCnt: NumberOrText,
})
export type AuthorSummary = Static<typeof AuthorSummary>

/** A merchant the customer publishes for; the backend spells these fields in capitals. */
export const MerchantEntry = Type.Object({
  LOGO: Type.String(),
  COMPANY: Type.String(),
  SYSACCOUNT: Type.String(),
})
export type MerchantEntry = Static<typeof MerchantEntry>

/** The filter index (0 all, 1 video, 2 image-and-text, 3 audio); the backend spells it `filtTyep`. */
const FilterIndex = Type.Optional(
  Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
)

export const PntListRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  pntCustId: Id,
  /** 1 the own posts, 2 the merchants the customer publishes for. */
  pntType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  filtTyep: FilterIndex,
  ...Paging,
})
export type PntListRequest = Static<typeof PntListRequest>

export const PntListReply = Type.Object({
  pntCommInfo: AuthorSummary,
  pntCustFiles: Type.Union([Type.Array(PostRecord), Type.Array(MerchantEntry)]),
})
export type PntListReply = Static<typeof PntListReply>

export const FansToPntListRequest = Type.Object({
  sysAccount: Type.Optional(Account),
  /** The signed-in customer; absent for a guest. */
  fansCustId: Type.Optional(Nullable(Id)),
  pntCustId: Id,
  pntType: Type.Optional(Type.Literal(1)),
  filtTyep: FilterIndex,
  ...Paging,
})
export type FansToPntListRequest = Static<typeof FansToPntListRequest>

export const FansToPntListReply = Type.Object({
  pntCommInfo: AuthorSummary,
  pntCustFiles: Type.Array(PostRecord),
  /** 0 when the signed-in customer does not follow the author. */
  isEachFollow: NumberOrText,
})
export type FansToPntListReply = Static<typeof FansToPntListReply>

export const FoFListRequest = Type.Object({
  /** 2 the members the owner follows, 1 the owner's fans. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  sysAccount: Type.Optional(Account),
  pntId: Id,
  ...Paging,
})
export type FoFListRequest = Static<typeof FoFListRequest>

export const FollowEntry = Type.Object({
  fansCustid: ReplyId,
  fansPic: Type.String(),
  fansName: Nullable(Type.String()),
  /** Whole only for the member itself, masked for everyone else. */
  fansMobile: Type.String(),
  selfLabel: Nullable(Type.String()),
  /** Fan list: 1 when the list's owner follows the fan back. */
  isEachFollow: NumberOrText,
})
export type FollowEntry = Static<typeof FollowEntry>

export const MakeFollowRequest = Type.Object({
  /** The member to follow or unfollow. */
  follower: Id,
  /** 1 follow, 2 unfollow. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  /** The signed-in customer. */
  pntId: Id,
})
export type MakeFollowRequest = Static<typeof MakeFollowRequest>

export const kpoPublishOp = endpoint({
  path: 'backstages/community/kpoPublishOp',
  summary: 'Publishes a post (it waits for review) or saves a draft',
  request: PublishRequest,
  reply: NoData,
})
export const kpoUpdateOp = endpoint({
  path: 'backstages/community/kpoUpdateOp',
  summary: "Publishes or keeps one of the caller's drafts, as sent",
  request: DraftUpdateRequest,
  reply: NoData,
})
export const kpoGetDraftList = endpoint({
  path: 'backstages/community/kpoGetDraftList',
  summary: "One page of the caller's drafts, newest first",
  request: DraftListRequest,
  reply: Type.Array(PostRecord),
})
export const kpoDelDraftList = endpoint({
  path: 'backstages/community/kpoDelDraftList',
  summary: "Deletes drafts of the caller's",
  request: DelDraftRequest,
  reply: NoData,
})
export const updatePntLabel = endpoint({
  path: 'backstages/community/updatePntLabel',
  summary: "Saves the caller's brief",
  request: PntLabelRequest,
  reply: NoData,
})
export const getUploadSignature = endpoint({
  path: 'backstages/video/getUploadSignature',
  method: 'GET',
  summary: 'A signature that lets the signed-in caller upload one video to the video service',
  request: UploadSignatureRequest,
  reply: Type.String(),
})
export const kpoGetPntList = endpoint({
  path: 'backstages/community/kpoGetPntList',
  summary: "The caller's own page: summary and posts (all review states), or the merchants posted for",
  request: PntListRequest,
  reply: PntListReply,
})
export const kpoGetFansToPntList = endpoint({
  path: 'backstages/community/kpoGetFansToPntList',
  summary: "Another author's page: summary, published posts and whether the caller follows",
  request: FansToPntListRequest,
  reply: FansToPntListReply,
})
export const kpoGetFoFList = endpoint({
  path: 'backstages/community/kpoGetFoFList',
  summary: "One page of a member's follows or fans",
  request: FoFListRequest,
  reply: Type.Array(FollowEntry),
})
export const kpoMakeFollow = endpoint({
  path: 'backstages/community/kpoMakeFollow',
  summary: 'The caller follows or unfollows a member',
  request: MakeFollowRequest,
  reply: NoData,
})
