// Loaded into the page by the text size journey. Names what the page shows that is cut or too
// small to tap, one line each: a text wider or taller than its own box (unless it ends in an
// ellipsis on purpose, which keeps its start), a text reaching past a box that clips it, two
// texts laid over each other, and a control under the least tap target either way.
(() => {
  const describe = (element) =>
    `"${(element.textContent || element.getAttribute("aria-label") || "").trim().slice(0, 40)}"`;

  function shown(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (element.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    return style.visibility !== "hidden" && style.opacity !== "0";
  }

  const ownText = (element) =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent || "").trim() !== "",
    );

  function clippedBy(element) {
    const box = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // What a scroller holds can be scrolled into view.
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) return false;
      const clipsX = style.overflowX === "hidden" || style.overflowX === "clip";
      const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
      if (!clipsX && !clipsY) continue;
      const frame = parent.getBoundingClientRect();
      if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) return true;
      if (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) return true;
    }
    return false;
  }

  function outsideItsControl(element) {
    const control = element.parentElement && element.parentElement.closest(CONTROLS);
    if (!control) return false;
    const box = element.getBoundingClientRect();
    const frame = control.getBoundingClientRect();
    return (
      box.left < frame.left - 1 ||
      box.right > frame.right + 1 ||
      box.top < frame.top - 1 ||
      box.bottom > frame.bottom + 1
    );
  }

  function textFaults(element) {
    const faults = [];
    const style = getComputedStyle(element);
    const ellipsis = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
    if (!ellipsis && element.scrollWidth > element.clientWidth + 1)
      faults.push(`wider than its box: ${describe(element)}`);
    if (!ellipsis && element.scrollHeight > element.clientHeight + 1)
      faults.push(`taller than its box: ${describe(element)}`);
    if (clippedBy(element)) faults.push(`cut by its frame: ${describe(element)}`);
    if (outsideItsControl(element)) faults.push(`outside its control: ${describe(element)}`);
    return faults;
  }

  // An icon is a glyph of the icon font's private area; a count may sit on it on purpose.
  const isIcon = (element) =>
    /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test((element.textContent || "").trim());

  // A text under a sheet or a bar is covered, not laid over.
  function onTop(element) {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Scrolled out of sight: nothing can be asked of what is above it.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    const top = document.elementFromPoint(x, y);
    return top === null || element.contains(top) || top.contains(element);
  }

  function scrollerOf(element) {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) return parent;
    }
    return null;
  }

  // Only texts that scroll together can be laid over each other: a list passing under a fixed
  // bar is not.
  function overlaps(texts) {
    const faults = [];
    const leaves = texts.filter(
      (text) =>
        !isIcon(text) &&
        onTop(text) &&
        !texts.some((other) => other !== text && text.contains(other)),
    );
    const boxes = leaves.map((leaf) => leaf.getBoundingClientRect());
    const scrollers = leaves.map(scrollerOf);
    for (let i = 0; i < leaves.length; i += 1) {
      for (let j = i + 1; j < leaves.length; j += 1) {
        if (scrollers[i] !== scrollers[j]) continue;
        const a = boxes[i];
        const b = boxes[j];
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2)
          faults.push(`laid over each other: ${describe(leaves[i])} and ${describe(leaves[j])}`);
      }
    }
    return faults;
  }

  const CONTROLS =
    '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="switch"],[role="checkbox"],a[href],button';

  function targetFaults(minTarget, exempt) {
    return Array.from(document.querySelectorAll(CONTROLS))
      .filter((control) => shown(control) && !(exempt && control.matches(exempt)))
      .map((control) => [control, control.getBoundingClientRect()])
      .filter(([, box]) => box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
      .map(
        ([control, box]) =>
          `tap target ${Math.round(box.width)}×${Math.round(box.height)}: ${describe(control)}`,
      );
  }

  // `exempt`: a selector of controls left out of the tap target check.
  window.layoutFaults = (minTarget, exempt) => {
    const texts = Array.from(document.querySelectorAll("body *")).filter(
      (element) => ownText(element) && shown(element),
    );
    return [...texts.flatMap(textFaults), ...overlaps(texts), ...targetFaults(minTarget, exempt)];
  };
})();
