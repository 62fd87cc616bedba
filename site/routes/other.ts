import type { Hono } from 'hono';
import type { SiteEnv } from '../lib/core';
import type { SiteContext } from '../lib/context';

export function registerOther(app: Hono<SiteEnv>, ctx: SiteContext): void {
  void app;
  void ctx;
}
