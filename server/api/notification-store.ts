import type { Db } from '../db/database';
import { serverDate } from './envelope';
import { newId } from './ids';

interface NotificationRow {
  id: string;
  title: string;
  message: string;
  is_read: number;
  created_at: number;
}

export const notificationsPerPage = 10;

export class NotificationStore {
  private readonly insert;
  private readonly count;
  private readonly page;
  private readonly markRead;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO notifications (id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)');
    this.count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?');
    this.page = db.prepare<[string, number, number], NotificationRow>(
      'SELECT id, title, message, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
    );
    this.markRead = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?');
  }

  add(userId: string, title: string, message: string): string {
    const id = newId();
    this.insert.run(id, userId, title, message, this.now());
    return id;
  }

  /** One page, newest first, with the paging keys the app's list reads. */
  list(userId: string, page: number): Record<string, unknown> {
    const limit = notificationsPerPage;
    const totalDocs = this.count.get(userId)?.n ?? 0;
    const totalPages = Math.max(1, Math.ceil(totalDocs / limit));
    const offset = (page - 1) * limit;
    const docs = offset < totalDocs ? this.page.all(userId, limit, offset) : [];
    const hasNextPage = page < totalPages;
    const hasPrevPage = page > 1;
    return {
      docs: docs.map((row) => ({
        _id: row.id,
        title: row.title,
        message: row.message,
        is_read: row.is_read === 1,
        createdAt: serverDate(row.created_at),
      })),
      totalDocs,
      limit,
      totalPages,
      page,
      pagingCounter: offset + 1,
      hasPrevPage,
      hasNextPage,
      prevPage: hasPrevPage ? page - 1 : null,
      nextPage: hasNextPage ? page + 1 : null,
    };
  }

  /** False when no notification with that id belongs to the user. */
  markAsRead(userId: string, id: string): boolean {
    return this.markRead.run(id, userId).changes > 0;
  }
}
