/**
 * A Firestore emulator in this process for the Node (gRPC) build of the SDK, on 127.0.0.1 and a
 * free port. The npm emulator serves reads and queries; three of its methods do not do what the
 * SDK needs, and are replaced here:
 * - `Write` (the SDK's write stream) is not implemented at all: a handshake answers the first
 *   message, then each batch is applied and answered with its commit time and one transform
 *   result (the commit time) for each server-time field;
 * - `Listen` serves only the first target of a stream: every added target is served, and a
 *   removed one is stopped;
 * - a plain set merges into the document: it now replaces it;
 * - a server time inside a map lands in a top-level field named by its dotted path: server times
 *   are written into the document's fields here, before the emulator sees the write.
 * It evaluates no security rules.
 */
import type { Server, ServerDuplexStream } from '@grpc/grpc-js';
import { FirestoreServer, TimestampFromDate } from '@firestore-emulator/server';
import {
  ListenResponse,
  WriteResponse,
  type ListenRequest,
  type WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import { MapValue, Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';

interface Handlers {
  handlers: Map<string, { func: (call: ServerDuplexStream<unknown, unknown>) => void }>;
}

const INTERNAL = 13;
const TARGET_REMOVED = 2;

function putNested(fields: Map<string, Value>, path: string[], value: Value): void {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    fields.set(head, value);
    return;
  }
  let child = fields.get(head);
  if (!child?.has_map_value) {
    child = new Value({ map_value: new MapValue({ fields: new Map() }) });
    fields.set(head, child);
  }
  putNested(child.map_value.fields, rest, value);
}

/** Writes each server time of a write into its fields as a plain timestamp value. */
function resolveServerTimes(write: Write, time: ReturnType<ReturnType<typeof TimestampFromDate>['toObject']>): void {
  const serverTimes = write.update_transforms.filter((transform) => transform.has_set_to_server_value);
  if (!write.has_update || serverTimes.length === 0) return;
  for (const transform of serverTimes) {
    putNested(write.update.fields, transform.field_path.split('.'), Value.fromObject({ timestamp_value: time }));
  }
  if (write.has_update_mask) {
    write.update_mask.field_paths = [...write.update_mask.field_paths, ...serverTimes.map((transform) => transform.field_path)];
  }
  write.update_transforms = write.update_transforms.filter((transform) => !transform.has_set_to_server_value);
}

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): void;
}

export function startFirestoreEmulator(): Promise<RunningEmulator> {
  const emulator = new FirestoreServer();
  const state = emulator.state;
  const server = (emulator as unknown as { server: Server }).server;
  const handlers = (server as unknown as Handlers).handlers;
  let tokens = 0;
  const token = () => new TextEncoder().encode(String(++tokens));

  handlers.get('/google.firestore.v1.Firestore/Write')!.func = (call) => {
    const stream = call as ServerDuplexStream<WriteRequest, WriteResponse>;
    let open = false;
    stream.on('data', (request: WriteRequest) => {
      if (!open) {
        open = true;
        stream.write(WriteResponse.fromObject({ stream_id: 'write', stream_token: token() }));
        return;
      }
      const date = new Date();
      const time = TimestampFromDate(date).toObject();
      try {
        const results = request.writes.map((write) => {
          if (write.has_update && !write.has_update_mask && !write.has_current_document) {
            const document = state.getDocument(write.update.name);
            if (document.metadata.hasExist) (document as unknown as { fields: object }).fields = {};
          }
          const transformResults = write.update_transforms.map(() => ({ timestamp_value: time }));
          resolveServerTimes(write, time);
          state.writeV1Document(date, write);
          return { update_time: time, transform_results: transformResults };
        });
        stream.write(WriteResponse.fromObject({ stream_token: token(), write_results: results, commit_time: time }));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        stream.emit('error', { code: typeof code === 'number' ? code : INTERNAL, details: (error as Error).message });
      }
    });
    stream.on('end', () => stream.end());
  };

  handlers.get('/google.firestore.v1.Firestore/Listen')!.func = (call) => {
    const stream = call as ServerDuplexStream<ListenRequest, ListenResponse>;
    const stops = new Map<number, (() => void)[]>();
    const stopTarget = (id: number) => {
      for (const stop of stops.get(id) ?? []) stop();
      stops.delete(id);
    };
    stream.on('data', (request: ListenRequest) => {
      if (request.has_add_target) {
        const id = request.add_target.target_id;
        stops.set(id, []);
        state.v1Listen(
          request,
          (response) => {
            if (stops.has(id)) stream.write(response);
          },
          (stop) => stops.get(id)?.push(stop),
        );
      } else if (request.has_remove_target) {
        stopTarget(request.remove_target);
        stream.write(ListenResponse.fromObject({ target_change: { target_change_type: TARGET_REMOVED, target_ids: [request.remove_target] } }));
      }
    });
    stream.on('end', () => {
      for (const id of [...stops.keys()]) stopTarget(id);
      stream.end();
    });
    stream.on('error', () => {
      for (const id of [...stops.keys()]) stopTarget(id);
    });
  };

  // The emulator's own copy of grpc-js, whose credentials its server accepts.
  const { ServerCredentials } = require(
    require.resolve('@grpc/grpc-js', { paths: [require.resolve('@firestore-emulator/server')] }),
  ) as typeof import('@grpc/grpc-js');
  return new Promise((resolve, reject) => {
    server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, port) => {
      if (error) reject(error);
      else resolve({ host: '127.0.0.1', port, stop: () => server.forceShutdown() });
    });
  });
}
