/**
 * The model service's operations as plain functions over a state-update callback, so that they
 * run the same inside the hook and in tests without React. Each instance keeps its own
 * `loading`, `error` and `plantDetails`; concurrent requests of one instance share them and the
 * last writer wins.
 */
import { storablePlantRecord } from '@/core/documents/plantRecord';

import { fetchPlantFromDB, updatePlantInDB } from './masterRecords';
import { readPhotoBase64 } from './photoReader';
import {
  GENERATION,
  parseGeminiResponse,
  readReplyStrict,
  sendModelRequest,
  type ReplyObject,
} from './modelClient';
import { isMissing, validatePlantData, type DiagnosisDetails, type PlantDetails } from './plantRecord';
import type { IdentificationStateUpdate } from './identificationState';
import { DIAGNOSIS_PROMPT, PHOTO_PROMPT, chatPrompt, detailsPrompt, waterPrompt, type WaterPromptInput } from './prompts';

export { INITIAL_IDENTIFICATION_STATE, type IdentificationState, type IdentificationStateUpdate } from './identificationState';
// Loaded through the same dynamic import as the operations: the model client and the prompts then
// live in one file's chunk, not in the code every start loads.
export { detailsForName, requestCandidates } from './candidates';

export type WaterRequirementInput = WaterPromptInput;

/** The parsed reply, unchanged; `freQuency` is spelled as the prompt asks for it. */
export interface WaterRequirement {
  waterRequired?: string;
  freQuency?: string;
}

export interface ChatRequest {
  promptRequest: string;
}

export interface ChatReply {
  text?: string;
}

export interface PlantIdentificationOperations {
  identifyPlant(plantName: string): Promise<PlantDetails>;
  identifyPlantNameAndCheckIfAvailable(photoUri: string): Promise<PlantDetails>;
  fetchWaterRequirement(input: WaterRequirementInput): Promise<WaterRequirement>;
  diagnosePlant(photoUri: string): Promise<DiagnosisDetails>;
  resetIdentification(): void;
  fetchChatResponse(request: ChatRequest): Promise<ChatReply>;
}

export const IDENTIFICATION_FAILED = 'Failed to identify plant';

/** Failures may come from another realm (native modules), so the message is read, not `instanceof`-tested. */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : IDENTIFICATION_FAILED;
}

/**
 * The photo reply's name as the later steps use it: present names become text (the slug needs
 * one); a missing one stays as it is, and reads as such in the details prompt.
 */
function nameFrom(reply: ReplyObject): string | undefined {
  const raw = reply.plantName;
  return typeof raw === 'string' || isMissing(raw) ? (raw as string | undefined) : String(raw);
}

export function createPlantIdentification(update: IdentificationStateUpdate): PlantIdentificationOperations {
  const failIdentification = (error: unknown): never => {
    update({ error: messageOf(error), loading: false });
    throw error;
  };

  async function identifyPlant(plantName: string | undefined): Promise<PlantDetails> {
    update({ loading: true, error: null });
    try {
      const reply = await sendModelRequest({ prompt: detailsPrompt(plantName), generation: GENERATION.details });
      // The record is stored and found under the name that was asked for, never the model's own.
      // Completed, then brought to the shape it is stored in, so what is shown is what is kept.
      const record = storablePlantRecord(validatePlantData({ ...readReplyStrict<ReplyObject>(reply), plantName }));
      update({ plantDetails: record, loading: false });
      return record;
    } catch (error) {
      return failIdentification(error);
    }
  }

  async function identifyPlantNameAndCheckIfAvailable(photoUri: string): Promise<PlantDetails> {
    update({ loading: true, error: null });
    try {
      const photo = await readPhotoBase64(photoUri);
      const reply = await sendModelRequest({
        prompt: PHOTO_PROMPT,
        imageBase64: photo,
        generation: GENERATION.photoName,
      });
      const name = nameFrom(parseGeminiResponse(reply));
      if (!isMissing(name)) {
        const stored = await fetchPlantFromDB(name as string);
        if (stored) return stored;
      }
      // No name (not a plant, or an error reply) still asks for details: the record comes back
      // as "Unknown Plant", which the analysis screen reads as "not a plant".
      const record = await identifyPlant(name);
      await updatePlantInDB(record, record.plantName);
      return record;
    } catch (error) {
      return failIdentification(error);
    }
  }

  async function diagnosePlant(photoUri: string): Promise<DiagnosisDetails> {
    update({ loading: true });
    try {
      const photo = await readPhotoBase64(photoUri);
      const reply = await sendModelRequest({
        prompt: DIAGNOSIS_PROMPT,
        imageBase64: photo,
        generation: GENERATION.diagnosis,
      });
      const diagnosis = readReplyStrict<DiagnosisDetails>(reply);
      update({ loading: false });
      return diagnosis;
    } catch (error) {
      update({ loading: false });
      throw error;
    }
  }

  async function fetchWaterRequirement(input: WaterRequirementInput): Promise<WaterRequirement> {
    update({ loading: true });
    try {
      const reply = await sendModelRequest({ prompt: waterPrompt(input), generation: GENERATION.water });
      const water = readReplyStrict<WaterRequirement>(reply);
      update({ loading: false });
      return water;
    } catch (error) {
      update({ loading: false });
      throw error;
    }
  }

  async function fetchChatResponse({ promptRequest }: ChatRequest): Promise<ChatReply> {
    const reply = await sendModelRequest({ prompt: chatPrompt(promptRequest), generation: GENERATION.chat });
    return readReplyStrict<ChatReply>(reply);
  }

  function resetIdentification(): void {
    update({ loading: false, error: null, plantDetails: null });
  }

  return {
    identifyPlant,
    identifyPlantNameAndCheckIfAvailable,
    fetchWaterRequirement,
    diagnosePlant,
    resetIdentification,
    fetchChatResponse,
  };
}
