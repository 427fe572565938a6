import { QueryClientProvider } from "@tanstack/react-query";
import { useState } from "react";
import { useI18n } from "@/i18n";
import { AuthProvider } from "@/session";
import { Gate } from "./Gate";
import { createQueryClient } from "./queryClient";
import { TodayPack } from "./TodayPack";

/** The session layer: the one query cache, the sign-in provider, today's pack and the gate. */
export function Session() {
  const { t } = useI18n();
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider t={t}>
        <TodayPack>
          <Gate queryClient={queryClient} />
        </TodayPack>
      </AuthProvider>
    </QueryClientProvider>
  );
}
