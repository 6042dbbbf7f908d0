// The release check: which build of the app is current, and where its package is.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { Fields, toInteger } from '../http/validate';
import { announced, ReleaseRow, ReleaseServer } from '../release/releases';

/**
 * Answers a client that asks whether its build is still usable by comparing the build number it
 * sends with one stored release row. The app key and platform choose the row, and the database is
 * only read. Two thresholds give separate answers: below latest_build an update is offered, below
 * minimum_build it is forced. With latest 12 and minimum 10, build 11 gets only the offer, while
 * build 9 gets both. An app without a release row gets a normal answer with configured false, not
 * an error.
 */
export function registerReleases(app: FastifyInstance, ctx: Context, releases: ReleaseServer): void {
  app.get('/mobile/app-version', async (request) => {
    const f = Fields.of(request.query);
    const appKey = f.text('app_key', { required: true, max: 64, label: 'app_key' });
    const platform = f.text('platform', { required: true, max: 32, label: 'platform' });
    f.done();
    // The current version and build are read from the raw query, so a missing or malformed one
    // falls back to null or 0 instead of failing the request.
    const q = request.query as Record<string, unknown>;
    const currentVersion = typeof q.current_version === 'string' ? q.current_version : null;
    // An unreadable build number counts as the oldest build, so it is offered the current release.
    const currentBuild = Math.max(0, toInteger(q.current_build) ?? 0);
    // The highest build number wins, not the row added last; the id only decides between rows with
    // the same build.
    const release = ctx.db
      .prepare(
        'SELECT * FROM releases WHERE app_key = ? AND platform = ? ORDER BY latest_build DESC, id DESC LIMIT 1',
      )
      .get(appKey, platform) as ReleaseRow | undefined;
    if (!release) {
      return {
        configured: false,
        app_key: appKey,
        platform,
        update_available: false,
        minimum_version_ok: true,
      };
    }
    const minimumOk = currentBuild >= release.minimum_build;
    return {
      configured: true,
      app_key: appKey,
      platform,
      current_version: currentVersion,
      current_build: currentBuild,
      latest_version: release.latest_version,
      latest_build: release.latest_build,
      minimum_build: release.minimum_build,
      update_available: currentBuild < release.latest_build,
      minimum_version_ok: minimumOk,
      force_update: !minimumOk,
      release_notes: release.release_notes,
      ...announced(release),
      update_url: releases.urlFor(release.file_name),
      published_at: release.published_at,
    };
  });
}
