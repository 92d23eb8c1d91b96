import { describeDocumentDatabaseContract } from '../database/document_database.contract';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { OPEN_RULES, openEmulatorApp, setFirestoreRules, type EmulatorApp } from '../../test_support/firebase_emulators';

// Each test has a project of its own: clearing a project under open listeners garbles the emulator's streams.
let run = 0;

describeDocumentDatabaseContract('FirestoreDocumentDatabase', async () => {
  run += 1;
  const project = `demo-zuvira-documents-${run}`;
  await setFirestoreRules(project, OPEN_RULES);
  const apps: EmulatorApp[] = [openEmulatorApp(project)];
  return {
    db: new FirestoreDocumentDatabase(apps[0]!.firestore()),
    peer: () => {
      const other = openEmulatorApp(project);
      apps.push(other);
      return new FirestoreDocumentDatabase(other.firestore());
    },
    cleanup: async () => {
      await Promise.all(apps.map((a) => a.close()));
    },
  };
});
