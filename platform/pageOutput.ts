import { Directory, File, Paths } from "expo-file-system";
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";
import type { PageOutput } from "./types";

// A5 in points (148 × 210 mm): the size a prescription is handed over on.
const A5 = { width: 420, height: 595 };

const PICTURE_TIMEOUT_MS = 10_000;

// expo-print writes every PDF into this folder of the cache; nothing else of ours lives there.
const pageFolder = () => new Directory(Paths.cache, "Print");

function deleteQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // Gone already, or the system cleans the cache itself; a wipe runs again at sign-out.
  }
}

/** Bytes as base64, without a library: Hermes has `btoa` for a binary string. */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk)
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(binary);
}

export const pageOutput = {
  async share({ html, title }) {
    const { uri } = await Print.printToFileAsync({ html, ...A5 });
    try {
      await Sharing.shareAsync(uri, {
        mimeType: "application/pdf",
        UTI: "com.adobe.pdf",
        dialogTitle: title,
      });
    } finally {
      // The app the member chose has its copy once the share sheet has closed.
      deleteQuietly(new File(uri));
    }
  },
  async print({ html }) {
    await Print.printAsync({ html, ...A5 });
  },
  async embedPicture(uri, headers) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
    try {
      const response = await fetch(uri, {
        headers,
        credentials: "omit",
        redirect: "error",
        signal: abort.signal,
      });
      const type = response.headers.get("content-type")?.split(";")[0].trim() ?? "";
      if (!response.ok || !/^image\/(png|jpeg|webp)$/.test(type)) return null;
      return `data:${type};base64,${base64Of(new Uint8Array(await response.arrayBuffer()))}`;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  },
  async clear() {
    deleteQuietly(pageFolder());
  },
} satisfies PageOutput;
