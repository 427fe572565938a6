import { moveCookieHeader } from "./http.web";
import type { PageOutput, PrintedPage } from "./types";

// The preview has no share sheet: both actions open the browser's print dialog on the same page,
// which can save it as a PDF too. The page sits in one frame that runs no script and is reused,
// so the last page printed stays only until the next one, or the session's end.
const FRAME_ID = "kavello-printed-page";

function printInFrame({ html, title }: PrintedPage): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement("iframe");
  frame.id = FRAME_ID;
  frame.title = title;
  // Same origin so this page may call its print(); no scripts run inside it.
  frame.setAttribute("sandbox", "allow-same-origin allow-modals");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: "fixed",
    width: "0",
    height: "0",
    border: "0",
    visibility: "hidden",
  });
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

function dataUriOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export const pageOutput = {
  share: printInFrame,
  print: printInFrame,
  async embedPicture(uri, headers) {
    try {
      const response = await fetch(uri, {
        headers: moveCookieHeader(headers),
        credentials: "omit",
        redirect: "error",
      });
      const blob = await response.blob();
      if (!response.ok || !/^image\/(png|jpeg|webp)$/.test(blob.type)) return null;
      return await dataUriOf(blob);
    } catch {
      return null;
    }
  },
  async clear() {
    document.getElementById(FRAME_ID)?.remove();
  },
} satisfies PageOutput;
