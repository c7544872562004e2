/*
 * Fills an account with sample folders and files in two partitions. The content is first described
 * in memory as nested folder records, then written depth first: file bodies go to the blob store,
 * and rows that point at them go to the database. An existing partition of the right type is
 * reused, but its sample tree is written all the same, so each call writes the samples again. The
 * partitions must be settled before the trees are written, because each tree hangs from its
 * partition's root folder.
 */
import type { ServiceContext } from '../context.ts';
import { insertItem, rootFolder } from '../data/items.ts';
import { listPartitions, type PartitionType } from '../data/partitions.ts';
import { nowIso } from '../explorer/access.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { createPartitionWithRoot } from '../explorer/partitions.ts';
import { FIRST_PARTITION_NAME } from '../explorer/texts.ts';
import { NEW_ACCOUNT_PARTITION_SIZE } from '../explorer/limits.ts';
import { sampleMp4 } from './sample-video.ts';
import {
  sampleDocx,
  samplePdf,
  samplePicture,
  samplePptx,
  sampleRtf,
  sampleWav,
  sampleXlsx,
  zipOf,
} from './sample-files.ts';

/**
 * The whole body is held in memory, and the stored size is taken from it rather than declared
 * here.
 */
interface SampleFile {
  name: string;
  contentType: string;
  body: Buffer;
  /**
   * Stored as JSON text, or as null when left out.
   */
  metadata?: Record<string, unknown>;
}

/**
 * For the outermost folder the name is a placeholder: writeTree reads the names of subfolders
 * only, so "root" is never stored.
 */
interface SampleFolder {
  name: string;
  files?: SampleFile[];
  folders?: SampleFolder[];
}

/**
 * Sizes are counted on the encoded bytes, not the characters: the three letters of "ماه" take six
 * bytes.
 */
const text = (s: string) => Buffer.from(s, 'utf8');

/**
 * Pictures and the readme are made up front because two of them are used twice: the small picture
 * and the readme appear both as files of their own and inside the sample archive.
 */
async function prepaidTree(): Promise<SampleFolder> {
  // The dimensions are repeated by hand in each picture's metadata below, so the two must be
  // changed together. This one is 640 by 400 in both places.
  const sunset = await samplePicture(640, 400, 'png', 'dusk');
  const sea = await samplePicture(800, 533, 'jpeg', 'sea');
  const small = await samplePicture(320, 320, 'jpeg', 'dusk');
  const readme =
    'به کسترویا خوش آمدید.\nاین فایل‌ها نمونه‌اند و می‌توانید آن‌ها را جابه‌جا، فشرده یا حذف کنید.\n';
  return {
    name: 'root',
    files: [{ name: 'راهنما.txt', contentType: 'text/plain', body: text(readme) }],
    folders: [
      {
        name: 'تصاویر',
        files: [
          {
            name: 'غروب.png',
            contentType: 'image/png',
            body: sunset,
            metadata: { width: 640, height: 400 },
          },
          {
            name: 'دریا.jpg',
            contentType: 'image/jpeg',
            body: sea,
            metadata: { width: 800, height: 533 },
          },
        ],
        folders: [
          {
            name: 'سفر ۱۴۰۲',
            files: [
              {
                name: 'IMG_0001.jpg',
                contentType: 'image/jpeg',
                body: small,
                metadata: { width: 320, height: 320 },
              },
            ],
          },
        ],
      },
      {
        name: 'موسیقی',
        files: [
          {
            name: 'آوای نمونه.wav',
            contentType: 'audio/wav',
            body: sampleWav(3, 440),
            metadata: { title: 'آوای نمونه', artist: 'کسترویا', album: 'نمونه‌ها' },
          },
        ],
      },
      {
        name: 'ویدیو',
        files: [
          {
            name: 'نمونه.mp4',
            contentType: 'video/mp4',
            body: sampleMp4(),
            metadata: { width: 96, height: 64 },
          },
        ],
      },
      {
        name: 'اسناد',
        files: [
          {
            name: 'گزارش سالانه.pdf',
            contentType: 'application/pdf',
            body: samplePdf('Kestrovia annual report'),
          },
          {
            name: 'نامه.docx',
            contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            body: await sampleDocx('سلام، این یک نامهٔ نمونه است.'),
          },
          {
            name: 'بودجه.xlsx',
            contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            body: await sampleXlsx([
              ['ماه', 'هزینه'],
              ['فروردین', 1200000],
              ['اردیبهشت', 950000],
            ]),
          },
          {
            name: 'ارائه.pptx',
            contentType:
              'application/vnd.openxmlformats-officedocument.presentationml.presentation',
            body: await samplePptx('ارائهٔ نمونه'),
          },
        ],
        folders: [
          {
            name: 'یادداشت‌ها',
            files: [
              {
                name: 'فهرست کارها.txt',
                contentType: 'text/plain',
                body: text('۱. خرید\n۲. پشتیبان‌گیری از عکس‌ها\n'),
              },
              {
                name: 'پیش‌نویس.rtf',
                contentType: 'application/rtf',
                body: sampleRtf('پیش‌نویس نمونه'),
              },
            ],
          },
        ],
      },
      {
        name: 'بایگانی',
        files: [
          {
            name: 'نمونه‌ها.zip',
            contentType: 'application/zip',
            body: await zipOf({ 'راهنما.txt': text(readme), 'تصاویر/کوچک.jpg': small }),
          },
        ],
      },
    ],
  };
}

/**
 * A smaller tree with no files at its top level; writeTree treats a missing files or folders list
 * as empty.
 */
async function postpaidTree(): Promise<SampleFolder> {
  // The slash in the entry name places the file in a data folder inside the archive.
  const backup = await zipOf({ 'data/export.txt': text('exported at seed time\n') });
  return {
    name: 'root',
    folders: [
      {
        name: 'پروژه‌ها',
        folders: [
          {
            name: 'وب‌سایت',
            files: [
              {
                name: 'notes.txt',
                contentType: 'text/plain',
                body: text('Launch checklist\n- domain\n- backups\n'),
              },
              {
                name: 'brief.pdf',
                contentType: 'application/pdf',
                body: samplePdf('Website brief'),
              },
            ],
          },
        ],
      },
      {
        name: 'پشتیبان',
        files: [{ name: 'backup-1.zip', contentType: 'application/zip', body: backup }],
      },
    ],
  };
}

/**
 * Writes the contents of the given folder, not the folder itself, whose row must already exist
 * under parentId. Files go first, then each subfolder with everything below it.
 */
async function writeTree(
  ctx: ServiceContext,
  partitionId: number,
  parentId: number,
  folder: SampleFolder,
): Promise<void> {
  // One timestamp serves all direct children of this folder; each nested call takes its own.
  const now = nowIso();
  for (const f of folder.files ?? []) {
    // The blob is stored before its row is inserted, because the row records the name the store
    // returns.
    const blob = await blobStore(ctx.dataDir).put(f.body);
    insertItem(
      ctx.db,
      {
        partition_id: partitionId,
        parent_id: parentId,
        kind: 'File',
        name: f.name,
        size: f.body.length,
        content_type: f.contentType,
        blob,
        metadata: f.metadata ? JSON.stringify(f.metadata) : null,
      },
      now,
    );
  }
  for (const sub of folder.folders ?? []) {
    // The folder's row comes before its contents, since its new id is the parent id for everything
    // inside. A folder row carries no size, content type or blob.
    const id = insertItem(
      ctx.db,
      { partition_id: partitionId, parent_id: parentId, kind: 'Folder', name: sub.name },
      now,
    );
    // Awaited, so the tree is written one branch at a time. The pictures folder, for example, gets
    // its row, then its two files, then the trip folder and the single picture in it, before the
    // music folder is started.
    await writeTree(ctx, partitionId, id, sub);
  }
}

/**
 * Returns the id of the user's partition of this type, making one if there is none. The match is
 * on type alone, so an existing partition keeps its own name and size, and the values passed here
 * count only on creation.
 */
function ensurePartition(
  ctx: ServiceContext,
  userId: number,
  type: PartitionType,
  name: string,
  size: number,
): number {
  // With several partitions of the type, the first one listed is used.
  const existing = listPartitions(ctx.db, userId).find((p) => p.type === type);
  if (existing) return existing.id;
  // The root folder is made together with the partition, and the seeding loop relies on it being
  // there. The duration is 1 for prepaid and 12 for any other type, and the price is zero.
  return createPartitionWithRoot(ctx.db, {
    user_id: userId,
    name,
    type,
    size,
    duration: type === 'prepaid' ? 1 : 12,
    price: 0,
  });
}

/**
 * Sample content for a demo account: its prepaid partition (the one every
 * account gets, made here if missing) and a postpaid one, with nested folders
 * and a file of every file-type group.
 */
export async function seedExplorer(ctx: ServiceContext, userId: number): Promise<void> {
  const prepaid = ensurePartition(
    ctx,
    userId,
    'prepaid',
    FIRST_PARTITION_NAME,
    NEW_ACCOUNT_PARTITION_SIZE,
  );
  // Five times the size passed for the prepaid partition, and again used only if the partition has
  // to be made.
  const postpaid = ensurePartition(
    ctx,
    userId,
    'postpaid',
    'فضای حرفه‌ای',
    5 * NEW_ACCOUNT_PARTITION_SIZE,
  );
  // Both trees are built while this list is evaluated, before the first pass of the loop. If
  // generating a sample fails, no sample file has been written yet, though the partitions already
  // exist. The const assertion keeps each pair a tuple, so the id and the tree keep their separate
  // types.
  for (const [partitionId, tree] of [
    [prepaid, await prepaidTree()],
    [postpaid, await postpaidTree()],
  ] as const) {
    const root = rootFolder(ctx.db, partitionId);
    // A partition without a root folder is skipped without an error, and the other one is still
    // filled.
    if (!root) continue;
    await writeTree(ctx, partitionId, root.id, tree);
  }
}
