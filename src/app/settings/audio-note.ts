import { v4 as uuid } from 'uuid';
import { timestampToUint64, type AudioRecordingStartInfo } from '../logger/grpc/records';

export enum AudioNoteUploadStatus {
  WAITING = 0,
  UPLOADING = 1,
  TRANSFERRED = 2,
  MEA_MISMATCH = 3,
}

/**
 * One recorded note. `timestamp` is the logger's unsigned 64-bit time stamp as decimal text: a
 * JSON number would round it beyond 2^53, and the logger files the note by the exact value.
 */
export interface AudioNote {
  meanumber: number;
  uploadStatus: AudioNoteUploadStatus;
  id: string;
  fileName: string;
  basePath: string;
  timestamp: string;
  createdAt: string;
  deletionApprovedAt?: number;
}

export interface LoggerAudioNotes {
  audioNotes: AudioNote[];
  loggerId: string;
}

/** A new note in the key order of the stored record; the recorder fills in the rest. */
export function newAudioNote(fields: Partial<AudioNote> = {}): AudioNote {
  return {
    meanumber: fields.meanumber ?? 0,
    uploadStatus: fields.uploadStatus ?? AudioNoteUploadStatus.WAITING,
    id: fields.id ?? uuid(),
    fileName: fields.fileName ?? '',
    basePath: fields.basePath ?? '',
    timestamp: fields.timestamp ?? '0',
    createdAt: fields.createdAt ?? '',
    ...(fields.deletionApprovedAt !== undefined
      ? { deletionApprovedAt: fields.deletionApprovedAt }
      : {}),
  };
}

/** Names the recorder gives its files; a stored name outside this shape addresses no note file. */
const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.wav$/;

export function isNoteFileName(name: unknown): name is string {
  return typeof name === 'string' && FILE_NAME.test(name);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isUint32 = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;

/** A stored time stamp as exact decimal text; older records may carry a (safe) number. */
function readTimestamp(v: unknown): string | null {
  if (typeof v === 'string' && /^\d{1,20}$/.test(v) && BigInt(v) < 1n << 64n) return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return null;
}

/** One stored note, or null when it is not one. */
export function readAudioNote(v: unknown): AudioNote | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const timestamp = readTimestamp(o['timestamp']);
  const status = o['uploadStatus'];
  const approved = o['deletionApprovedAt'];
  if (
    !isUint32(o['meanumber']) ||
    typeof status !== 'number' ||
    !(status in AudioNoteUploadStatus) ||
    !isText(o['id']) ||
    !isNoteFileName(o['fileName']) ||
    !isText(o['basePath']) ||
    timestamp === null ||
    !isText(o['createdAt']) ||
    (approved !== undefined && (typeof approved !== 'number' || !Number.isFinite(approved)))
  ) {
    return null;
  }
  return newAudioNote({
    meanumber: o['meanumber'],
    uploadStatus: status as AudioNoteUploadStatus,
    id: o['id'],
    fileName: o['fileName'],
    basePath: o['basePath'],
    timestamp,
    createdAt: o['createdAt'],
    deletionApprovedAt: approved as number | undefined,
  });
}

export interface ReadNotes {
  groups: LoggerAudioNotes[];
  /** Whatever could not be read, as it was stored, so that nothing is lost by the next write. */
  unreadable: unknown[];
}

/** The stored list: the groups and notes that read, and the rest set aside. */
export function readAudioNoteList(text: unknown): ReadNotes {
  if (text === null || text === undefined) return { groups: [], unreadable: [] };
  let parsed: unknown = text;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON at all: the whole value is set aside
      return { groups: [], unreadable: [text] };
    }
  }
  // A stored "null" holds no notes: nothing to keep aside, nothing to warn of.
  if (parsed === null) return { groups: [], unreadable: [] };
  if (!Array.isArray(parsed)) return { groups: [], unreadable: [text] };
  const groups: LoggerAudioNotes[] = [];
  const unreadable: unknown[] = [];
  for (const g of parsed) {
    const o = typeof g === 'object' && g !== null ? (g as Record<string, unknown>) : null;
    const notes = o?.['audioNotes'];
    const loggerId = o?.['loggerId'];
    if (!isText(loggerId) || !Array.isArray(notes)) {
      unreadable.push(g);
      continue;
    }
    const group: LoggerAudioNotes = { audioNotes: [], loggerId };
    const bad: unknown[] = [];
    for (const n of notes) {
      const note = readAudioNote(n);
      if (note) group.audioNotes.push(note);
      else bad.push(n);
    }
    if (bad.length) unreadable.push({ audioNotes: bad, loggerId });
    const same = groups.find((x) => x.loggerId === loggerId);
    if (same) same.audioNotes.push(...group.audioNotes);
    else groups.push(group);
  }
  return { groups, unreadable };
}

/** The logger's measurement information as the recorder keeps it, or null when it is none. */
export function readStartInfo(v: unknown): AudioRecordingStartInfo | null {
  if (typeof v !== 'object' || v === null) return null;
  const meanumber: unknown = Reflect.get(v, 'meanumber');
  const timestamp = timestampToUint64(Reflect.get(v, 'timestamp'));
  if (!isUint32(meanumber) || typeof timestamp !== 'bigint') return null;
  return { meanumber, timestamp: timestamp.toString() };
}
