import type { AnswerOf } from '../../common/api/endpoints';
import type { SqlDatabase, SqlRunner } from '../db/sql-database';
import { serverDate } from './envelope';
import { newId } from './ids';

interface NotificationRow {
  id: string;
  title: string;
  message: string;
  /**
   * 1 means read; `list` turns it into a boolean.
   */
  is_read: number;
  created_at: number;
}

export const notificationsPerPage = 10;

export class NotificationStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  /**
   * Goes through the store's own database unless the caller hands in another runner for the
   * insert. is_read is not set here, so a new row takes the column's default.
   */
  async add(userId: string, title: string, message: string, db: SqlRunner = this.db): Promise<string> {
    const id = newId();
    await db.run('INSERT INTO notifications (id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      userId,
      title,
      message,
      this.now(),
    ]);
    return id;
  }

  /** One page, newest first, with the paging keys the app's list reads. */
  async list(userId: string, page: number): Promise<AnswerOf<'getNotifications'>> {
    const limit = notificationsPerPage;
    const totalDocs =
      (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', [userId]))?.n ?? 0;
    const totalPages = Math.max(1, Math.ceil(totalDocs / limit));
    const offset = (page - 1) * limit;
    const docs =
      offset < totalDocs
        ? await this.db.all<NotificationRow>(
            'SELECT id, title, message, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
            [userId, limit, offset],
          )
        : [];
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
  async markAsRead(userId: string, id: string): Promise<boolean> {
    return (
      (await this.db.run('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?', [id, userId])).changes > 0
    );
  }
}
