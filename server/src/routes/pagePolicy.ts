// The Content-Security-Policy of the site's pages: scripts from this origin (inline ones only by
// their hash, so what the build wrote runs and nothing injected does), images and media from this
// origin and the media origin, and no framing by other sites. Styles may be inline: the web
// build's view layer, image view and icon fonts write <style> elements as they run.
import crypto from 'node:crypto';
import fs from 'node:fs';

const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inlineHashes(html: string, pattern: RegExp): string[] {
  return [...new Set([...html.matchAll(pattern)].map((m) => hash(m[1])))];
}

/** The policy for one HTML page; `origins` are other origins the app reads from (the media origin). */
export function pagePolicy(html: string, origins: readonly string[] = []): string {
  const scripts = inlineHashes(html, /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi);
  const others = origins.join(' ');
  const list = (...parts: string[]) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    // Picked files show from blob: and data: addresses before they are uploaded.
    `img-src ${list("'self'", 'data:', 'blob:', others)}`,
    `media-src ${list("'self'", 'blob:', others)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'blob:', 'data:', others)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of an HTML file, worked out again only when the file changes. */
export function filePolicy(origins: readonly string[]): (file: string) => string {
  const known = new Map<string, { mtimeMs: number; size: number; policy: string }>();
  return (file) => {
    const stat = fs.statSync(file);
    const found = known.get(file);
    if (found && found.mtimeMs === stat.mtimeMs && found.size === stat.size) return found.policy;
    const policy = pagePolicy(fs.readFileSync(file, 'utf8'), origins);
    known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
    return policy;
  };
}
