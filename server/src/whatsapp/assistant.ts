import { randomUUID } from 'node:crypto';
import { WALLET } from '@tostarim/shared/defaultCategories';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { listAccounts, lockAccounts } from '../db/accounts.js';
import { listCategories } from '../db/categories.js';
import type { DB } from '../db/database.js';
import { findPersonalProfile } from '../db/profiles.js';
import type { UserRow, WhatsappMessageKind } from '../db/schema.js';
import { insertTransactions } from '../db/transactions.js';
import { lockProfileVersions } from '../db/versions.js';
import {
  claimMessage,
  deleteReceivedBefore,
  findUserByPhone,
  insertConversation,
  recentDescribedEntries,
} from '../db/whatsappAssistant.js';
import { countInWindow } from '../domain/counters.js';
import { addMilliseconds, localDate, todayOf } from '../domain/dates.js';
import { recordEntryDay } from '../domain/entryDays.js';
import { linkPhone, phoneDigits } from '../domain/whatsapp.js';
import type { CloudApi } from './cloudApi.js';
import { pickCategory, readEntry } from './reader.js';
import { REPLIES, recordedReply } from './replies.js';
import type { InboundMessage } from './webhook.js';

/** Reads voice notes and pictures into text the reader understands; absent without an AI provider. */
export interface MediaReader {
  /** What was said. */
  transcribe(audio: Buffer, mimeType: string): Promise<string>;
  /** A receipt or a payment screen told as one short sentence ("paguei 45,90 no mercado dia 12"). */
  readPicture(image: Buffer, mimeType: string, caption: string | null): Promise<string>;
}

/** A few tries per phone at "VINCULAR {code}": codes are short, so guessing must stay slow. */
export const LINK_ATTEMPTS = { max: 5, windowMs: 60 * 60_000 } as const;
const DAY_MS = 24 * 60 * 60_000;
/** An unknown phone is told how to link once a day, not on every message. */
export const GUIDE_WINDOW_MS = DAY_MS;
/**
 * Older messages are ignored: the Cloud API redelivers within hours, so an
 * older one is a signed body sent again, which the id memory may have forgotten.
 */
const MAX_MESSAGE_AGE_MS = 7 * DAY_MS;
/** Ids are remembered a day longer than a message may be old, so no accepted message is ever unknown. */
const RECEIVED_MEMORY_MS = MAX_MESSAGE_AGE_MS + DAY_MS;
/** How far back the user's own descriptions are searched for a category. */
const HISTORY_SIZE = 500;

const LINK_COMMAND = /^\s*vincular\b[\s:]*(\S*)\s*$/i;

/** What a message came to: the reply, and what goes in the user's conversation log. */
interface Outcome {
  reply: string | null;
  log: { userId: string; kind: WhatsappMessageKind; received: string; transactionId: string | null } | null;
}

/** What to say when a message holds no entry, by what it was. */
const UNREADABLE: Record<WhatsappMessageKind, string> = {
  text: REPLIES.unreadable,
  audio: REPLIES.unreadableAudio,
  image: REPLIES.unreadablePicture,
};

const replyOnly = (reply: string | null): Outcome => ({ reply, log: null });

export class WhatsAppAssistant {
  constructor(
    private readonly ctx: AppContext,
    private readonly api: CloudApi,
    private readonly media: MediaReader | null,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Handles one message once, however often the Cloud API delivers it, unless it is too old. Never throws. */
  async handle(message: InboundMessage): Promise<void> {
    let outcome: Outcome;
    try {
      const { db } = this.ctx.database;
      const now = this.ctx.now();
      // A message that cannot be dated cannot be told from one sent again long after.
      if (message.sentAt === null || now.getTime() - message.sentAt.getTime() > MAX_MESSAGE_AGE_MS) {
        this.log.warn({ sentAt: message.sentAt?.toISOString() ?? null }, 'whatsapp message too old, ignored');
        return;
      }
      if (!(await claimMessage(db, message.id, now.toISOString()))) return;
      await deleteReceivedBefore(db, addMilliseconds(now, -RECEIVED_MEMORY_MS).toISOString());
      outcome = await this.answer(message);
    } catch (err) {
      this.log.error({ err }, 'whatsapp message not handled');
      outcome = replyOnly(REPLIES.failed);
    }
    if (outcome.log) {
      try {
        await insertConversation(this.ctx.database.db, {
          id: randomUUID(),
          messageId: message.id,
          reply: outcome.reply ?? '',
          createdAt: this.ctx.now().toISOString(),
          ...outcome.log,
        });
      } catch (err) {
        this.log.error({ err }, 'whatsapp conversation not logged');
      }
    }
    if (outcome.reply !== null) await this.api.sendText(message.phoneNumberId, message.from, outcome.reply);
  }

  private async answer(message: InboundMessage): Promise<Outcome> {
    const phone = phoneDigits(message.from);
    const command = message.kind === 'text' ? LINK_COMMAND.exec(message.text ?? '') : null;
    if (command) return this.link(phone, command[1], message.text ?? '');

    const user = await findUserByPhone(this.ctx.database.db, phone);
    if (!user) {
      const { count } = await countInWindow(this.ctx, `whatsapp-guide:${phone}`, GUIDE_WINDOW_MS);
      return replyOnly(count === 1 ? REPLIES.unknownPhone : null);
    }
    const kind: WhatsappMessageKind = message.kind === 'other' ? 'text' : message.kind;
    const logged = (reply: string, received: string, transactionId: string | null = null): Outcome => ({
      reply,
      log: { userId: user.id, kind, received, transactionId },
    });

    const text = await this.textOf(message);
    if (text.status !== 'ok')
      return logged(text.status === 'needs-ai' ? REPLIES.needsAi : REPLIES.mediaFailed, '');
    return this.record(user, text.text, this.sendingDay(message), UNREADABLE[kind], logged);
  }

  private async link(phone: string, code: string, received: string): Promise<Outcome> {
    const { count } = await countInWindow(this.ctx, `whatsapp-link:${phone}`, LINK_ATTEMPTS.windowMs);
    if (count > LINK_ATTEMPTS.max) return replyOnly(REPLIES.tooManyCodes);
    const result = await linkPhone(this.ctx, code, phone);
    if (result.status !== 'linked') return replyOnly(REPLIES.invalidCode);
    return {
      reply: REPLIES.linked,
      log: { userId: result.userId, kind: 'text', received, transactionId: null },
    };
  }

  /** The message as text: typed, or heard or read by the AI provider. */
  private async textOf(
    message: InboundMessage,
  ): Promise<{ status: 'ok'; text: string } | { status: 'needs-ai' | 'failed' }> {
    if (message.kind === 'text' || message.kind === 'other')
      return { status: 'ok', text: message.text ?? '' };
    if (this.media === null) return { status: 'needs-ai' };
    if (message.mediaId === null) return { status: 'failed' };
    try {
      const file = await this.api.downloadMedia(message.mediaId);
      const mimeType = file.mimeType || message.mimeType || '';
      const text =
        message.kind === 'audio'
          ? await this.media.transcribe(file.bytes, mimeType)
          : await this.media.readPicture(file.bytes, mimeType, message.text);
      return { status: 'ok', text };
    } catch (err) {
      this.log.warn(
        { err: { message: (err as Error).message }, kind: message.kind },
        'whatsapp media not read',
      );
      return { status: 'failed' };
    }
  }

  /** Records what the text describes in the user's personal profile, or says what works. */
  /** The local day the user sent the message on: "hoje" in it means that day, however late it arrives. */
  private sendingDay(message: InboundMessage): string {
    const now = this.ctx.now();
    const sentAt = message.sentAt !== null && message.sentAt < now ? message.sentAt : now;
    return localDate(sentAt, this.ctx.settings.timeZone);
  }

  private async record(
    user: UserRow,
    text: string,
    sentOn: string,
    unreadable: string,
    logged: (reply: string, received: string, transactionId?: string | null) => Outcome,
  ): Promise<Outcome> {
    const today = todayOf(this.ctx);
    return this.ctx.database.transaction(async (trx) => {
      const profile = await findPersonalProfile(trx, user.id);
      if (!profile) return logged(REPLIES.failed, text);
      await lockProfileVersions(trx, [profile.id]);
      const accounts = await listAccounts(trx, profile.id);
      const entry = readEntry(text, sentOn, accounts);
      if (entry === null) return logged(unreadable, text);
      const account = accounts.find((a) => a.id === entry.accountId) ?? defaultAccount(accounts);
      if (!account) return logged(REPLIES.noAccount, text);
      const categories = await listCategories(trx, profile.id);
      const history = await recentDescribedEntries(trx, profile.id, entry.type, HISTORY_SIZE);
      const category = pickCategory(entry.description, entry.type, categories, history);
      if (!category) return logged(REPLIES.noCategory, text);

      const id = await insertEntry(trx, {
        profileId: profile.id,
        accountId: account.id,
        categoryId: category.id,
        type: entry.type,
        amountCents: entry.amountCents,
        day: entry.day,
        description: entry.description,
        createdAt: this.ctx.now().toISOString(),
      });
      await recordEntryDay(this.ctx, user.id, trx);
      const reply = recordedReply(
        {
          ...entry,
          categoryName: category.name,
          accountName: entry.accountId === null ? null : account.name,
        },
        today,
      );
      return logged(reply, text, id);
    });
  }
}

/** The wallet, else the first ordinary account, else the first one. */
function defaultAccount<A extends { name: string; kind: string }>(accounts: readonly A[]): A | undefined {
  return (
    accounts.find((a) => a.name === WALLET.name && a.kind === 'Regular') ??
    accounts.find((a) => a.kind === 'Regular') ??
    accounts[0]
  );
}

async function insertEntry(
  trx: DB,
  entry: {
    profileId: string;
    accountId: string;
    categoryId: string;
    type: 'Income' | 'Expense';
    amountCents: number;
    day: string;
    description: string;
    createdAt: string;
  },
): Promise<string> {
  await lockAccounts(trx, entry.profileId, [entry.accountId]);
  const id = randomUUID();
  await insertTransactions(trx, [
    {
      id,
      profileId: entry.profileId,
      accountId: entry.accountId,
      categoryId: entry.categoryId,
      description: entry.description,
      amountCents: entry.amountCents,
      type: entry.type,
      date: entry.day,
      isPaid: 1,
      seriesId: null,
      installmentNumber: null,
      installmentCount: null,
      externalId: null,
      source: 'whatsapp',
      createdAt: entry.createdAt,
    },
  ]);
  return id;
}
