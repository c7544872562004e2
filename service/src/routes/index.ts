import type { RouteModule } from './types.ts';
import accounts from './accounts.ts';
import profile from './profile.ts';
import settings from './settings.ts';
import oauth from './oauth.ts';
import partition from './partition.ts';
import hybridPartition from './hybrid-partition.ts';
import folder from './folder.ts';
import file from './file.ts';
import trash from './trash.ts';
import clipboard from './clipboard.ts';
import dashboard from './dashboard.ts';
import billing from './billing.ts';
import download from './download.ts';
import insideShare from './inside-share.ts';
import group from './group.ts';
import groupPost from './group-post.ts';
import groupMember from './group-member.ts';
import upload from '../tus/upload-server.ts';
import report from './report.ts';
import user from './user.ts';
import s3 from '../s3/endpoint.ts';

/** Modules registered under `/api` (the app's `apiBase`); one per resource. */
export const apiRoutes: RouteModule[] = [
  accounts,
  profile,
  settings,
  oauth,
  partition,
  hybridPartition,
  folder,
  file,
  trash,
  clipboard,
  dashboard,
  download,
  insideShare,
  billing,
  group,
  groupPost,
  groupMember,
  report,
  user,
];

/**
 * Modules registered at the root, for addresses outside `/api` (the tus endpoint under
 * `/upload`, and anything else the app reaches by a full address of its own).
 */
export const rootRoutes: RouteModule[] = [upload, s3];
