// Community: posts (the protocol calls a post a "file", its id travels as fileId), their likes,
// comments and categories.
//
// Other modules read and write these tables; keep the column names stable:
//   posts          one row a post; `type` 1 image-text, 2 video, 3 audio
//   post_likes     who likes which post (one row a customer and post)
//   post_comments  the comments under a post (not the post's own text, which is posts.content)

import { defineModule } from '../core/module'

export const communitySchema = `
CREATE TABLE IF NOT EXISTS post_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- category names joined by ","
  categories TEXT NOT NULL DEFAULT '',
  -- the title text (contDesc)
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- image posts: JSON list of picture addresses
  pictures TEXT NOT NULL DEFAULT '[]',
  video_addr TEXT,
  video_cover TEXT,
  -- the cloud upload's file id of a video post
  video_file_id TEXT,
  audio_addr TEXT,
  -- the merchant the post belongs to; null is the platform itself
  merchant_account TEXT REFERENCES merchants(account) ON DELETE SET NULL,
  -- 0 under review, 1 published, 2 review failed, 4 draft
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_time ON posts (status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_by_author ON posts (author_id, created_at DESC);
CREATE TABLE IF NOT EXISTS post_likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, cust_id)
);
CREATE TABLE IF NOT EXISTS post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_by_post ON post_comments (post_id, created_at);
`

export default defineModule({
  name: 'community',
  order: 20,
  schema: communitySchema,
})
