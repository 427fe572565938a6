// A patient's imaging studies as a grid, and adding an image from the camera or gallery.
import { useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { createErrorText, errorKey } from "@/api/errors";
import { useImagingStudies, useUploadImage, type StudyType } from "@/api/imaging";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { mediaPicker } from "@/platform/media";
import type { PickedImage } from "@/platform/types";
import {
  AppHeader,
  Button,
  Icon,
  ListScreen,
  spacing,
  useColors,
  useDirection,
  usePrivateScreen,
} from "@/ui";
import { StudyTile } from "./StudyTile";
import { TypeSheet } from "./TypeSheet";

/**
 * One value for the camera and the gallery, so a picture asks for the same quality whichever way
 * it came.
 */
const PICK_QUALITY = 0.85;

/**
 * A picture moves through one piece of state: `pick` puts it in `picked`, its uri opens the type
 * sheet, and the type chosen there starts the upload. Closing the sheet without a choice discards
 * the picture.
 */
export function PatientImagingScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A missing or repeated `id` parameter becomes the empty string, and `choose` refuses to upload
  // under that.
  const patientId = typeof params.id === "string" ? params.id : "";
  // A patient's radiographs and photos stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const studies = useImagingStudies(patientId);
  const upload = useUploadImage(patientId);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Both buttons stay disabled during an upload. A failure puts its picture back into `picked`,
  // and would overwrite one picked in the meantime.
  const busy = upload.isPending;

  // A picture still held when the screen goes is dropped with it.
  const held = useRef<PickedImage | null>(null);
  const { discardPicture } = upload;
  // The cleanup below keeps the values of the render that created it, so it reads the current
  // picture through this ref.
  useEffect(() => {
    held.current = picked;
  }, [picked]);
  // The cleanup runs on unmount, and also whenever `discardPicture` changes identity, so that
  // function has to stay stable between renders or a picture still in the sheet is discarded.
  useEffect(() => () => discardPicture(held.current, true), [discardPicture]);

  const drop = () => {
    if (picked) discardPicture(picked);
    setPicked(null);
  };

  const pick = async (source: "camera" | "gallery") => {
    try {
      // Permission is asked only for the source that was pressed. A refusal ends here and leaves a
      // picture already held as it was.
      const allowed =
        source === "camera"
          ? await mediaPicker.requestCameraPermission()
          : await mediaPicker.requestGalleryPermission();
      if (!allowed) {
        showAlert(t(source === "camera" ? "imaging.cameraDenied" : "imaging.galleryDenied"));
        return;
      }
      // The gallery answers with a list, of which the first picture is used; an empty list becomes
      // null and ends the same way as no photo from the camera.
      const picture =
        source === "camera"
          ? await mediaPicker.takePhoto({ quality: PICK_QUALITY })
          : ((await mediaPicker.pickFromGallery({ quality: PICK_QUALITY }))[0] ?? null);
      if (!picture) return;
      // The replaced picture is discarded before the state forgets it, since `picked` is what
      // `drop` and the unmount cleanup work from.
      if (picked) discardPicture(picked);
      setPicked(picture);
    } catch (error) {
      showAlert(t(errorKey(error)));
    }
  };

  const choose = async (type: StudyType) => {
    // The local copy outlives the `setPicked(null)` below, so both the upload and the catch branch
    // still have the picture.
    const picture = picked;
    if (!picture || patientId === "") return;
    // The sheet closes while the picture goes up. After a failure it comes back with the same
    // picture, so sending it again is a retry of the same press, which the server stores once
    // even when the first answer was lost; closing the sheet drops the picture.
    setPicked(null);
    try {
      await upload.mutateAsync({ ...picture, type });
      showAlert(t("imaging.uploaded"));
    } catch (error) {
      // Setting the same object again gives the sheet its uri back, which reopens it.
      setPicked(picture);
      showAlert(createErrorText(error, t));
    }
  };

  const header = (
    <View style={styles.header}>
      <AppHeader back title={t("imaging.title")} />
      <View style={[styles.buttons, { flexDirection: dir.row }]}>
        <Button
          testID="imaging-camera"
          title={t("imaging.takePhoto")}
          disabled={busy}
          onPress={() => void pick("camera")}
          icon={
            busy ? (
              <ActivityIndicator size="small" color={colors.textOnPrimary} />
            ) : (
              <Icon name="camera-outline" size={18} color={colors.textOnPrimary} />
            )
          }
          style={styles.grow}
        />
        <Button
          testID="imaging-gallery"
          variant="secondary"
          title={t("imaging.fromGallery")}
          disabled={busy}
          onPress={() => void pick("gallery")}
          icon={<Icon name="image-plus" size={18} color={colors.text} />}
          style={styles.grow}
        />
      </View>
    </View>
  );

  // The error text appears only while there is no list, so a failed refetch leaves the tiles
  // already loaded in place.
  const list = studies.data?.studies;
  return (
    <>
      <ListScreen
        testID="patient-imaging-screen"
        data={list}
        keyExtractor={(study) => study.id}
        renderItem={(study) => (
          <View style={styles.cell}>
            <StudyTile study={study} patientId={patientId} />
          </View>
        )}
        header={header}
        loading={studies.isLoading}
        errorMessage={studies.isError && !list ? t("common.error") : null}
        onRetry={() => void studies.refetch()}
        emptyMessage={t("imaging.empty")}
        emptyIcon={<Icon name="camera-outline" size={56} color={colors.textMuted} />}
        onRefresh={() => void studies.refetch()}
        refreshing={studies.isRefetching}
        skeletonRows={2}
        listProps={{
          numColumns: 2,
          columnWrapperStyle: [styles.columns, { flexDirection: dir.row }],
        }}
      />
      <TypeSheet uri={picked?.uri ?? null} onClose={drop} onChoose={(type) => void choose(type)} />
    </>
  );
}

/**
 * The 50% limit on a cell keeps a lone last tile to one column: with three studies, the third
 * would otherwise stretch over the whole row.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.md, marginBottom: spacing.md },
  buttons: { gap: spacing.sm },
  grow: { flex: 1 },
  columns: { gap: spacing.md },
  cell: { flex: 1, maxWidth: "50%", paddingBottom: spacing.md },
});
