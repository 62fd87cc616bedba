/**
 * Videos played inside the home page. Only addresses on fixed hosts play: the
 * configured site (its uploads) and the hosts a build lists in
 * VITE_VIDEO_HOSTS (comma-separated host names), over https — plain http only
 * for the configured site while it is a development stand-in. Everything else
 * gets no player at all.
 */
import { buildSettings } from '../common/env';
import { developmentOrigins } from './web_view';

export interface VideoSource {
  /** The address to hand to the player, or null when it must not play. */
  playable(url: unknown): string | null;
}

function configuredHosts(): Set<string> {
  const out = new Set<string>();
  for (const site of [buildSettings.storeUrl, buildSettings.blogUrl]) {
    try {
      out.add(new URL(site).hostname);
    } catch {
      // not an address
    }
  }
  for (const h of String(import.meta.env.VITE_VIDEO_HOSTS ?? '').split(',')) {
    const host = h.trim().toLowerCase();
    if (host) out.add(host);
  }
  return out;
}

export function checkVideoAddress(url: unknown, hosts: Set<string>, httpOrigins: Set<string>): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (!text || text.length > 4096) return null;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  if (u.username || u.password || !hosts.has(u.hostname.toLowerCase())) return null;
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && httpOrigins.has(u.origin)) return u.href;
  return null;
}

export class FixedHostVideo implements VideoSource {
  private readonly hosts = configuredHosts();
  private readonly httpOrigins = developmentOrigins();
  playable(url: unknown): string | null {
    return checkVideoAddress(url, this.hosts, this.httpOrigins);
  }
}

/** Test double: plays what its own host list allows and records what was asked. */
export class RecordingVideo implements VideoSource {
  readonly asked: unknown[] = [];
  constructor(private readonly hosts = new Set(['videos.test']), private readonly httpOrigins = new Set<string>()) {}
  playable(url: unknown): string | null {
    this.asked.push(url);
    return checkVideoAddress(url, this.hosts, this.httpOrigins);
  }
}

let current: VideoSource | null = null;

export function videoSource(): VideoSource {
  if (!current) current = new FixedHostVideo();
  return current;
}

export function setVideoSource(next: VideoSource): VideoSource | null {
  const prev = current;
  current = next;
  return prev;
}
