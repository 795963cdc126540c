// The chat service's incoming webhook that receives the backup notices: one multipart post each, kept in order.
// The sandbox's fault switch applies to its path like to any other (`faults.inject(..., { path })`); a body that
// is not well-formed multipart is answered 400 and not kept.
import { fail, json } from '../envelope';
import { MultipartParseError, parseMultipart, type MultipartPart } from '../multipart';
import type { Sandbox } from '../server';

export const BACKUP_WEBHOOK_PATH = '/webhooks/backup';
/** The sandbox's own view of what the webhook received (for browser tests, which run apart). */
export const BACKUP_WEBHOOK_INBOX_PATH = '/sandbox/webhooks/backup';

export interface WebhookNotice {
  readonly time: Date;
  readonly parts: readonly MultipartPart[];
}

export interface SandboxWebhook {
  readonly url: string;
  readonly received: readonly WebhookNotice[];
  clear(): void;
}

const registered = new WeakMap<Sandbox, SandboxWebhook>();

/** The webhook of a sandbox on which its routes were registered. */
export function sandboxWebhook(sandbox: Sandbox): SandboxWebhook {
  const webhook = registered.get(sandbox);
  if (!webhook) throw new Error('The webhook routes are not registered on this sandbox.');
  return webhook;
}

/** A part as text for the inbox: file contents as their size, the text parts whole. */
function describePart(part: MultipartPart) {
  return {
    name: part.name,
    fileName: part.fileName,
    contentType: part.contentType,
    size: part.data.length,
    text: part.fileName === null || part.contentType?.startsWith('text/') ? part.data.toString('utf8') : null,
  };
}

export function registerWebhookRoutes(sandbox: Sandbox, options: { now?: () => Date } = {}): SandboxWebhook {
  const now = options.now ?? (() => new Date());
  const received: WebhookNotice[] = [];
  const webhook: SandboxWebhook = {
    get url() {
      return `${sandbox.url}${BACKUP_WEBHOOK_PATH}`;
    },
    received,
    clear() {
      received.length = 0;
    },
  };

  sandbox.route('POST', BACKUP_WEBHOOK_PATH, (context) => {
    let parts: MultipartPart[];
    try {
      parts = parseMultipart(context.rawBody, context.headers['content-type']);
    } catch (error) {
      if (error instanceof MultipartParseError) return fail(error.message, 400);
      throw error;
    }
    received.push({ time: now(), parts });
    return json({ id: String(received.length) });
  });

  sandbox.route('GET', BACKUP_WEBHOOK_INBOX_PATH, () =>
    json(received.map((notice) => ({ parts: notice.parts.map(describePart) }))),
  );

  registered.set(sandbox, webhook);
  return webhook;
}
