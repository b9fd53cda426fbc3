// Small readers for what `npm run check:native` inspects in the generated projects: WAV headers, entries of an
// Android archive (.aar, a zip), iOS .strings files, and the permissions of Android manifests.
import zlib from 'node:zlib';

export type Wav = { format: number; channels: number; sampleRate: number; bitsPerSample: number; seconds: number };

/** The format chunk and the length of a RIFF/WAVE file; throws on anything else or a cut-off file. */
export function readWav(data: Buffer): Wav {
  if (data.length < 12 || data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let format: Omit<Wav, 'seconds'> | undefined;
  let byteRate = 0;
  for (let at = 12; at + 8 <= data.length;) {
    const id = data.toString('ascii', at, at + 4);
    const size = data.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > data.length) throw new Error(`the "${id}" chunk runs past the end of the file`);
    if (id === 'fmt ') {
      if (size < 16) throw new Error('the format chunk is too short');
      format = {
        format: data.readUInt16LE(body),
        channels: data.readUInt16LE(body + 2),
        sampleRate: data.readUInt32LE(body + 4),
        bitsPerSample: data.readUInt16LE(body + 14),
      };
      byteRate = data.readUInt32LE(body + 8);
    } else if (id === 'data') {
      if (!format || byteRate === 0) throw new Error('the data chunk comes before a usable format chunk');
      return { ...format, seconds: size / byteRate };
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** One file of a zip archive, or undefined when the archive has none of that name. */
export function zipEntry(zip: Buffer, name: string): Buffer | undefined {
  const END = 0x06054b50;
  const CENTRAL = 0x02014b50;
  const LOCAL = 0x04034b50;
  let end = -1;
  // The end record (22 bytes) sits last, after a comment of up to 64 KiB.
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at--) {
    if (zip.readUInt32LE(at) === END) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== CENTRAL) throw new Error('damaged central directory');
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      if (zip.readUInt32LE(local) !== LOCAL) throw new Error(`damaged local header of ${name}`);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const stored = zip.subarray(start, start + compressedSize);
      if (method === 0) return stored;
      if (method === 8) return zlib.inflateRawSync(stored);
      throw new Error(`${name}: compression method ${method} is not supported`);
    }
    at += 46 + skip;
  }
  return undefined;
}

/** One file of a gzipped tar archive (an npm package), or undefined when the archive has none of that name. */
export function tarEntry(tgz: Buffer, name: string): Buffer | undefined {
  const tar = zlib.gunzipSync(tgz);
  const field = (at: number, length: number) => tar.toString('utf8', at, at + length).replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) return undefined;
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    if (Number.isNaN(size) || at + 512 + size > tar.length) throw new Error('damaged tar archive');
    // ustar keeps long paths in a prefix field before the name.
    const prefix = field(at + 257, 6).startsWith('ustar') ? field(at + 345, 155) : '';
    const entry = prefix ? `${prefix}/${field(at, 100)}` : field(at, 100);
    const type = field(at + 156, 1);
    if (entry === name && (type === '' || type === '0')) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return undefined;
}

/** An iOS .strings file of `key = "value";` lines; throws on a line it cannot read (an unescaped quote). */
export function parseStrings(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const LINE = /^\s*(?:"((?:[^"\\]|\\.)+)"|([A-Za-z0-9_.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(\/\/.*)?$/.test(line)) return;
    const match = line.match(LINE);
    if (!match) throw new Error(`line ${index + 1} is not a "key = value;" entry: ${line}`);
    const unescape = (value: string) => value.replace(/\\(["\\])/g, '$1').replace(/\\n/g, '\n');
    entries.set(unescape(match[1] ?? match[2]), unescape(match[3]));
  });
  return entries;
}

export type PermissionDeclaration = { name: string; source: string; removed: boolean; maxSdkVersion?: number };

/** The `<uses-permission>` elements of one manifest. */
export function usesPermissions(xml: string, source: string): PermissionDeclaration[] {
  const attribute = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`))?.[1];
  // Comments may quote elements that are not there.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => {
    const name = attribute(tag, 'android:name');
    if (!name) throw new Error(`${source}: <uses-permission> without a name: ${tag}`);
    const maxSdk = attribute(tag, 'android:maxSdkVersion');
    return {
      name,
      source,
      removed: attribute(tag, 'tools:node') === 'remove',
      ...(maxSdk ? { maxSdkVersion: Number(maxSdk) } : {}),
    };
  });
}

/**
 * What the manifest merger leaves: every permission the app or a library declares, less those the app marks
 * tools:node="remove" (which strike the element from every lower-priority manifest). Names map to who declares them.
 */
export function mergedPermissions(
  app: PermissionDeclaration[],
  libraries: PermissionDeclaration[],
): Map<string, PermissionDeclaration[]> {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, PermissionDeclaration[]>();
  for (const entry of [...app, ...libraries]) {
    if (entry.removed || removed.has(entry.name)) continue;
    merged.set(entry.name, [...(merged.get(entry.name) ?? []), entry]);
  }
  return merged;
}
