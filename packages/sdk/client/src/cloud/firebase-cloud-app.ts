import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, getAuth, onAuthStateChanged, signInWithCustomToken, signOut } from 'firebase/auth';
import { type Firestore, initializeFirestore, terminate } from 'firebase/firestore';
import type { AuthBackend, CloudApp } from './cloud-port';
import { createDocumentDatasource, type DocumentDatasource } from './document-datasource';
import { createFirebaseDocumentStore } from './firebase-document-store';

/** The options of the cloud document database, as the build gives them. */
export type DatabaseOptions = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  measurementId?: string;
  messagingSenderId: string;
};

/** The hosted cloud application, with the SDK's own objects for what this layer does not cover. */
export type FirebaseCloudApp = CloudApp & {
  readonly app: FirebaseApp;
  readonly firestore: Firestore;
  readonly firebaseAuth: Auth;
  /** Closes the database and the application. */
  dispose(): Promise<void>;
};

const authBackend = (auth: Auth): AuthBackend => ({
  get currentUser() {
    return auth.currentUser;
  },
  signInWithCustomToken: (token) => signInWithCustomToken(auth, token),
  signOut: () => signOut(auth),
  onAuthStateChanged: (next, onError) => onAuthStateChanged(auth, next, onError),
});

/**
 * Opens the hosted application made from `options`. Nothing reaches the network until a read,
 * a write, a listener or a sign-in asks for it. The listen stream is forced onto long polling,
 * which passes the proxies and networks where the default streaming connection stalls.
 */
export const createFirebaseCloudApp = (
  options: DatabaseOptions,
  settings: { name?: string } = {},
): FirebaseCloudApp => {
  const app = initializeApp(options, settings.name);
  const firestore = initializeFirestore(app, { experimentalForceLongPolling: true });
  const firebaseAuth = getAuth(app);
  return {
    app,
    firestore,
    firebaseAuth,
    database: createFirebaseDocumentStore(firestore),
    auth: authBackend(firebaseAuth),
    async dispose() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
};

/** Opens the cloud document database: the datasource, and its application's authentication. */
export const openFirebaseDatabase = (
  options: DatabaseOptions,
): { datasource: DocumentDatasource; auth: AuthBackend } => {
  const cloudApp = createFirebaseCloudApp(options);
  return { datasource: createDocumentDatasource(cloudApp), auth: cloudApp.auth };
};
