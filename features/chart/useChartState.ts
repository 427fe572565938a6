// What the chart screen holds while it is open: the selected tooth, the open tab, the one
// draft, and what became of the last save.
import { useCallback, useState } from "react";
import { errorKey } from "@/api/errors";
import { useSaveTooth } from "@/api/toothChart";
import { useI18n } from "@/i18n";
import { toSaveInput, type Draft } from "@/teeth";

export type ChartTab = "status" | "timeline" | "photos" | "notes";
export type DraftHolder = { tooth: number; draft: Draft };
export type SaveState = { tooth: number; kind: "saved" | "failed"; message?: string };

export function useChartState(patientId: string, chartReady: boolean) {
  const { t } = useI18n();
  const [selected, setSelected] = useState<number | null>(null);
  const [tab, setTab] = useState<ChartTab>("status");
  const [holder, setHolder] = useState<DraftHolder | null>(null);
  const [saveState, setSaveState] = useState<SaveState | null>(null);
  const saveTooth = useSaveTooth(patientId);

  // A draft of another tooth is dropped without a question; re-tapping keeps it.
  const select = useCallback((tooth: number) => {
    setSelected(tooth);
    setHolder((held) => (held && held.tooth === tooth ? held : null));
    setSaveState(null);
  }, []);

  const change = useCallback((tooth: number, draft: Draft) => {
    setHolder({ tooth, draft });
    setSaveState(null);
  }, []);

  const undo = useCallback(() => {
    setHolder(null);
    setSaveState(null);
  }, []);

  const { mutateAsync } = saveTooth;
  const save = useCallback(
    async (tooth: number, draft: Draft) => {
      // Nothing is saved over a chart the screen has not loaded.
      if (!chartReady) return;
      try {
        await mutateAsync({ tooth, draft, body: toSaveInput(tooth, draft) });
        // Only the draft that was saved goes: one made meanwhile stays.
        setHolder((held) => (held && held.tooth === tooth && held.draft === draft ? null : held));
        setSaveState({ tooth, kind: "saved" });
      } catch (error) {
        setSaveState({ tooth, kind: "failed", message: t(errorKey(error)) });
      }
    },
    [chartReady, mutateAsync, t],
  );

  return {
    selected,
    tab,
    setTab,
    select,
    // The draft and the save state reach the tabs only for the selected tooth.
    draft: holder && holder.tooth === selected ? holder.draft : null,
    draftTooth: holder?.tooth ?? null,
    saveState: saveState && saveState.tooth === selected ? saveState : null,
    change,
    undo,
    save,
  };
}
