// Writes the demo catalogue (courses, sessions, rituals, backgrounds) into a cloud project's Firestore and
// uploads its media (public/demo-media/) to the project's bucket, with firebase-admin, so that a new cloud
// project can be tried at once.
//
//   node scripts/seed_cloud.mjs --project <id> --bucket <bucket> [--no-media]
//
// The project and the bucket default to VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_STORAGE_BUCKET. Against
// a project, firebase-admin takes its credentials from GOOGLE_APPLICATION_CREDENTIALS (a service account
// key file) or the machine's default ones; against the emulators, set FIRESTORE_EMULATOR_HOST (and
// FIREBASE_STORAGE_EMULATOR_HOST for the media). Documents are written whole: seeding again rewrites them.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { runnerImport } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const MEDIA = path.join(root, 'public', 'demo-media');
const TYPES = { '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.webm': 'video/webm' };
/** Firestore takes at most 500 writes in one batch. */
const BATCH = 400;

function option(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function appModules() {
  const load = async (file) => (await runnerImport(path.join(root, file), { root, configFile: false, logLevel: 'error' })).module;
  const [{ cloudCatalogueDocuments }, { storedFieldName }] = await Promise.all([
    load('src/platform/cloud/cloud_catalogue.ts'),
    load('src/platform/cloud/field_names.ts'),
  ]);
  return { cloudCatalogueDocuments, storedFieldName };
}

/** A value of the app as firebase-admin writes it, field names stored as the app's client stores them. */
// Each module loaded apart has its own copy of the app's classes: a date is known by its class's type name.
const isAppTimestamp = (value) => value !== null && typeof value === 'object' && value.constructor?.typeName === 'Timestamp';

function adminValue(value, app, AdminTimestamp) {
  if (isAppTimestamp(value)) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => adminValue(v, app, AdminTimestamp));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [app.storedFieldName(k), adminValue(v, app, AdminTimestamp)]));
  }
  return value;
}

async function mediaFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(MEDIA, path.join(e.parentPath ?? e.path, e.name)).split(path.sep).join('/'));
}

export async function seed({ projectId, bucket, media = true, log = console.log }) {
  const [{ initializeApp, deleteApp }, { getFirestore, Timestamp: AdminTimestamp }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/firestore'),
  ]);
  const app = initializeApp({ projectId, storageBucket: bucket.replace(/^gs:\/\//, '') }, `seed-${Date.now()}`);
  try {
    const modules = await appModules();
    const documents = modules.cloudCatalogueDocuments(bucket);
    const db = getFirestore(app);
    for (let i = 0; i < documents.length; i += BATCH) {
      const batch = db.batch();
      for (const [docPath, data] of documents.slice(i, i + BATCH)) batch.set(db.doc(docPath), adminValue(data, modules, AdminTimestamp));
      await batch.commit();
    }
    log(`${documents.length} documents written to project ${projectId}`);
    let uploaded = 0;
    if (media) {
      const { getStorage } = await import('firebase-admin/storage');
      const target = getStorage(app).bucket();
      for (const file of await mediaFiles(MEDIA)) {
        const contentType = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        await target.file(file).save(await readFile(path.join(MEDIA, file)), { contentType, resumable: false });
        uploaded += 1;
      }
      log(`${uploaded} media files uploaded to gs://${target.name}`);
    }
    return { documents: documents.length, uploaded };
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const projectId = option(args, '--project') ?? process.env.VITE_FIREBASE_PROJECT_ID;
  const bucket = option(args, '--bucket') ?? process.env.VITE_FIREBASE_STORAGE_BUCKET;
  if (!projectId || !bucket) {
    console.error('Usage: node scripts/seed_cloud.mjs --project <id> --bucket <bucket> [--no-media]');
    process.exit(2);
  }
  seed({ projectId, bucket, media: !args.includes('--no-media') }).then(
    () => process.exit(0),
    (error) => {
      console.error(`Seeding failed: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
