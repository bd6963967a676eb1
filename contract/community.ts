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
