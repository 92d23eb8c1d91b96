// A fake chat-completion service and a fake image-generation service on one free port of the loopback
// interface, answering as the real ones do: plain and streamed completions, a generation started and then
// read until its picture is there, and on demand a 401, a stall or a stream cut part-way. Server tests and
// end-to-end runs point ZUVIRA_CHAT_API_URL / ZUVIRA_IMAGE_API_URL (or the app options) at it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

export interface AiReceived {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  /** The body as sent, so the order of its members can be checked. */
  readonly body: string;
}

/**
 * How the next requests fail: a status of its own (401 ...), no answer at all, or, for streams, a cut or a
 * pause (the connection held open) after half of the pieces.
 */
export type AiFailure = null | { readonly status: number } | 'stall' | 'cut' | 'pause';

export interface ChatRequest {
  readonly model: string;
  readonly messages: readonly { readonly role: string; readonly content: string }[];
}

export interface FakeAiUpstream {
  /** Base address of the chat service (for chatApiUrl / ZUVIRA_CHAT_API_URL). */
  readonly chatApiUrl: string;
  /** REST host of the image service (for imageApiUrl / ZUVIRA_IMAGE_API_URL). */
  readonly imageApiUrl: string;
  readonly received: AiReceived[];
  /** The content of a plain answer; by default a title, a list of recommendations or a quote. */
  plainReply: (request: ChatRequest) => string;
  /** The pieces of a streamed answer, each sent as its own chunk; empty chunks are sent between them. */
  streamPieces: string[];
  /**
   * A stream that never ends, as a broken service or proxy may send: the pieces over and over ('text'), or
   * only empty chunks ('empty'), a few milliseconds apart, until the connection closes.
   */
  endlessStream: null | 'text' | 'empty';
  chatFailure: AiFailure;
  imageFailure: AiFailure;
  generationId: string;
  /** Reads that find no picture yet before the picture is there. */
  readsBeforePicture: number;
  /** The picture's address; a small picture served by this fake unless set. */
  pictureUrl: string;
  /** Streamed answers whose connection closed before their end, from either side. */
  readonly unfinishedStreams: number;
  close(): Promise<void>;
}

export const FAKE_TITLE = { fr: 'La lumière du matin', en: 'Soft morning light over a quiet lake' };
export const FAKE_QUOTE = '"Chaque souffle vous ramène à vous-même."';
export const FAKE_RECO = [
  { type: 'experience', text: 'Votre rituel pour accueillir la journée avec douceur.' },
  { type: 'breathwork', text: 'Quelques respirations lentes pour relâcher la tension que vous sentez.' },
  { type: 'awareness', text: 'Un moment de présence pour revenir à vous, simplement.' },
];
export const FAKE_STREAM = ['Prenez ', 'le temps ', "d'accueillir ", 'ce que vous ressentez.', ' EOA', ' fin'];
export const FAKE_GENERATION_ID = '6f0b8c2e-1d4a-4b7e-9c3f-2a5d8e1b7c40';

/** A small opaque square in the app's sand colour, drawn here. */
function picture(): Buffer {
  const size = 16;
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xea, 0xd9, 0xc8]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function defaultPlainReply(request: ChatRequest): string {
  const last = request.messages[request.messages.length - 1]?.content ?? '';
  if (last.startsWith('- Check émotionnel')) return JSON.stringify(FAKE_RECO);
  if (request.model === 'gpt-4-1106-preview') return JSON.stringify(FAKE_TITLE);
  return FAKE_QUOTE;
}

const json = (res: ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

const pause = () => new Promise((resolve) => setImmediate(resolve));

export async function startFakeAiUpstream(): Promise<FakeAiUpstream> {
  const received: AiReceived[] = [];
  const reads = new Map<string, number>();
  const stalled = new Set<ServerResponse>();
  const png = picture();
  let base = '';
  let unfinishedStreams = 0;

  const upstream: FakeAiUpstream = {
    get chatApiUrl() {
      return `${base}/v1`;
    },
    get imageApiUrl() {
      return base;
    },
    received,
    plainReply: defaultPlainReply,
    streamPieces: [...FAKE_STREAM],
    endlessStream: null,
    chatFailure: null,
    imageFailure: null,
    generationId: FAKE_GENERATION_ID,
    readsBeforePicture: 3,
    pictureUrl: '',
    get unfinishedStreams() {
      return unfinishedStreams;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  /** The failure set for this service, answered here; true when it was. */
  function failed(failure: AiFailure, res: ServerResponse): boolean {
    if (failure === null || failure === 'cut' || failure === 'pause') return false;
    if (failure === 'stall') {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return true;
    }
    json(res, failure.status, { error: { message: 'Incorrect API key provided', code: 'invalid_api_key' } });
    return true;
  }

  async function stream(res: ServerResponse, model: string, failure: AiFailure): Promise<void> {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.on('close', () => {
      if (!res.writableFinished) unfinishedStreams += 1;
    });
    const send = (delta: Record<string, unknown>, finish: string | null = null) =>
      res.write(`data: ${JSON.stringify({ id: 'chatcmpl-fake', object: 'chat.completion.chunk', model, choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`);
    send({ role: 'assistant', content: '' });
    await pause();
    if (upstream.endlessStream !== null) {
      const text = upstream.endlessStream === 'text';
      for (let index = 0; !res.destroyed && !res.writableEnded; index++) {
        send(text ? { content: upstream.streamPieces[index % upstream.streamPieces.length] } : {});
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return;
    }
    const pieces = upstream.streamPieces;
    for (const [index, piece] of pieces.entries()) {
      if (failure === 'cut' && index === Math.ceil(pieces.length / 2)) {
        res.destroy();
        return;
      }
      if (failure === 'pause' && index === Math.ceil(pieces.length / 2)) {
        stalled.add(res);
        res.on('close', () => stalled.delete(res));
        return;
      }
      send({ content: piece });
      await pause();
      send({});
      await pause();
    }
    send({}, 'stop');
    res.end('data: [DONE]\n\n');
  }

  async function handle(entry: AiReceived, res: ServerResponse): Promise<void> {
    const path = entry.url.split('?')[0] ?? '';
    if (entry.method === 'GET' && path === '/pictures/generated.png') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(png);
      return;
    }
    if (entry.method === 'POST' && path === '/v1/chat/completions') {
      if (failed(upstream.chatFailure, res)) return;
      const request = JSON.parse(entry.body) as ChatRequest & { stream?: boolean };
      if (request.stream === true) {
        await stream(res, request.model, upstream.chatFailure);
        return;
      }
      json(res, 200, {
        id: 'chatcmpl-fake',
        object: 'chat.completion',
        model: request.model,
        choices: [{ index: 0, message: { role: 'assistant', content: upstream.plainReply(request) }, finish_reason: 'stop' }],
      });
      return;
    }
    if (entry.method === 'POST' && path === '/api/rest/v1/generations') {
      if (failed(upstream.imageFailure, res)) return;
      reads.set(upstream.generationId, 0);
      json(res, 200, { sdGenerationJob: { generationId: upstream.generationId, apiCreditCost: 1 } });
      return;
    }
    const read = /^\/api\/rest\/v1\/generations\/([^/]+)$/.exec(path);
    if (entry.method === 'GET' && read) {
      if (failed(upstream.imageFailure, res)) return;
      const id = decodeURIComponent(read[1]!);
      if (!reads.has(id)) {
        json(res, 200, { generations_by_pk: null });
        return;
      }
      const count = (reads.get(id) ?? 0) + 1;
      reads.set(id, count);
      const ready = count > upstream.readsBeforePicture;
      const url = upstream.pictureUrl || `${base}/pictures/generated.png`;
      json(res, 200, {
        generations_by_pk: { id, status: ready ? 'COMPLETE' : 'PENDING', generated_images: ready ? [{ id: 'image-1', url }] : [] },
      });
      return;
    }
    json(res, 404, { error: 'not found' });
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: AiReceived = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (!entry.url.startsWith('/pictures/')) received.push(entry);
      handle(entry, res).catch(() => res.destroy());
    });
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  base = `http://127.0.0.1:${port}`;
  return upstream;
}
