/**
 * The modules of the rules tests, from their own tool folder (test/tools/rules-tests): the
 * rules-testing library and the Firebase SDK it drives must be one copy. Only the parts used here
 * are typed; the SDK's types are the app's own copy of the same version.
 */
import { createRequire } from 'module';
import * as path from 'path';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as StorageSdk from 'firebase/storage';

const toolRequire = createRequire(path.join(__dirname, '..', 'tools', 'rules-tests', 'package.json'));

export interface TestContext {
  firestore(): FirestoreSdk.Firestore;
  storage(bucket?: string): StorageSdk.FirebaseStorage;
}

export interface RulesTestEnvironment {
  authenticatedContext(uid: string, tokenOptions?: Record<string, unknown>): TestContext;
  unauthenticatedContext(): TestContext;
  withSecurityRulesDisabled(work: (context: TestContext) => Promise<void>): Promise<void>;
  clearFirestore(): Promise<void>;
  clearStorage(): Promise<void>;
  cleanup(): Promise<void>;
}

export interface RulesUnitTesting {
  initializeTestEnvironment(config: {
    projectId: string;
    firestore?: { rules: string };
    storage?: { rules: string };
  }): Promise<RulesTestEnvironment>;
  assertSucceeds<T>(work: Promise<T>): Promise<T>;
  assertFails(work: Promise<unknown>): Promise<unknown>;
}

export const rulesTesting = toolRequire('@firebase/rules-unit-testing') as RulesUnitTesting;
export const firestore = toolRequire('firebase/firestore') as typeof FirestoreSdk;
export const storage = toolRequire('firebase/storage') as typeof StorageSdk;
