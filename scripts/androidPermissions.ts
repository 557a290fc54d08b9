/*
 * What the Android build will ask the rider for: the permissions of the generated app manifest
 * merged with those of the native libraries, after the app's tools:node="remove" entries, set
 * against the list of what the app uses and what it tolerates (with the reason).
 */

export type PermissionEntry = {
  name: string;
  /** Highest API level the entry applies to, when capped. */
  maxSdk?: number;
  /** A tools:node="remove" entry: drops the permission from every library manifest. */
  removed: boolean;
};

export type PermissionPolicy = {
  /** Permissions the app's features need; each must be present. */
  required: string[];
  /** Permissions tolerated, each with why, and the API level it must be capped at, if any. */
  tolerated: Record<string, { reason: string; maxSdk?: number }>;
};

export type PermissionVerdict = {
  granted: PermissionEntry[];
  missing: string[];
  unexpected: PermissionEntry[];
  /** Tolerated only up to an API level, but declared without that cap (or a higher one). */
  uncapped: PermissionEntry[];
};

const ANDROID_PREFIX = 'android.permission.';

/** "CAMERA" and "android.permission.CAMERA" name the same permission. */
export function fullName(name: string): string {
  return name.includes('.') ? name : `${ANDROID_PREFIX}${name}`;
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match?.[1];
}

/** The <uses-permission> and <uses-permission-sdk-23> entries of one manifest. */
export function parsePermissions(manifest: string): PermissionEntry[] {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const tags = withoutComments.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const name = attribute(tag, 'android:name');
    if (!name) return [];
    const maxSdk = attribute(tag, 'android:maxSdkVersion');
    const entry: PermissionEntry = { name, removed: attribute(tag, 'tools:node') === 'remove' };
    if (maxSdk !== undefined) entry.maxSdk = Number(maxSdk);
    return [entry];
  });
}

/**
 * The permissions of the merged manifest. The app's manifest wins over a library's for the
 * same name (its tools:replace of maxSdkVersion included), and its removals drop the name
 * altogether. Without a cap on any declaration, the merged permission is uncapped.
 */
export function mergePermissions(
  app: PermissionEntry[],
  libraries: PermissionEntry[][],
): PermissionEntry[] {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, PermissionEntry>();
  for (const entry of libraries.flat()) {
    if (removed.has(entry.name) || entry.removed) continue;
    const known = merged.get(entry.name);
    if (!known) merged.set(entry.name, { ...entry });
    else if (known.maxSdk !== undefined && (entry.maxSdk ?? Infinity) > known.maxSdk) {
      // Two libraries disagree on the cap: the wider declaration is the one that holds.
      if (entry.maxSdk === undefined) delete known.maxSdk;
      else known.maxSdk = entry.maxSdk;
    }
  }
  for (const entry of app) {
    if (entry.removed) continue;
    merged.set(entry.name, { ...entry });
  }
  return [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function judgePermissions(
  granted: PermissionEntry[],
  policy: PermissionPolicy,
): PermissionVerdict {
  const required = new Set(policy.required.map(fullName));
  const tolerated = new Map(
    Object.entries(policy.tolerated).map(([name, rule]) => [fullName(name), rule]),
  );
  const names = new Set(granted.map((entry) => entry.name));
  return {
    granted,
    missing: [...required].filter((name) => !names.has(name)),
    unexpected: granted.filter((entry) => !required.has(entry.name) && !tolerated.has(entry.name)),
    uncapped: granted.filter((entry) => {
      const cap = tolerated.get(entry.name)?.maxSdk;
      return cap !== undefined && (entry.maxSdk === undefined || entry.maxSdk > cap);
    }),
  };
}
