// The Photos tab: the tooth's clinical photos, and adding one from the camera or gallery.
import { useEffect } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";
import { errorKey } from "@/api/errors";
import { useSessionImageHeaders } from "@/api/sessionImages";
import { PHOTO_KINDS, photoUrl, useToothPhotos, type ToothPhoto } from "@/api/toothChart";
import { useI18n } from "@/i18n";
import { RemoteImage } from "@/platform/image";
import { Button, Icon, radius, spacing, Text, useColors, useDirection } from "@/ui";
import { Chip, ChipGroup } from "./Chip";
import { RetryLine } from "./RetryLine";
import { usePhotoPipeline } from "./usePhotoPipeline";

/**
 * Shared by the tile and the image in it, so the two stay the same size.
 */
const TILE = 104;

/**
 * Shows a spinner until there is both an address and headers for it. An address that photoUrl does
 * not accept never gets that far, so its tile stays in the grid with the spinner. The outer view
 * is one accessible element, so a screen reader meets the tile as a single image.
 */
function PhotoTile({ photo, scope }: { photo: ToothPhoto; scope: string }) {
  const { tDynamic } = useI18n();
  const { colors } = useColors();
  const uri = photoUrl(photo.url);
  // The cookie goes only with an address of the server's own photo files.
  const headers = useSessionImageHeaders(uri, scope);
  // The raw kind is the fallback text, so a kind without a translation still gets a label:
  // "mystery" is read as "mystery".
  const label = tDynamic(`photo.kind.${photo.kind}`, photo.kind);
  return (
    <View
      testID={`photo-${photo.id}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.tile, { backgroundColor: colors.bgMuted, borderColor: colors.border }]}
    >
      {uri && headers ? (
        <RemoteImage
          uri={uri}
          headers={headers}
          cacheKey={uri}
          contentFit="cover"
          accessibilityLabel={label}
          style={styles.tileImage}
        />
      ) : (
        <ActivityIndicator testID="photo-waiting" size="small" color={colors.textMuted} />
      )}
    </View>
  );
}

/**
 * Two sources meet here. useToothPhotos holds what the server lists for this tooth, and
 * usePhotoPipeline holds the picked picture, its kind and the banner. The effect below passes each
 * new list to the pipeline, which is how an upload that was sent but not yet listed gets confirmed
 * later.
 */
export function PhotosTab({ patientId, tooth }: { patientId: string; tooth: number }) {
  const { t, tDynamic } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const photos = useToothPhotos(patientId, tooth);
  const pipeline = usePhotoPipeline(patientId, tooth);
  const { picking, uploading, pending, banner, confirmFrom } = pipeline;
  // Blocks both pick buttons, so the pending picture cannot be swapped by a new pick while it is
  // being uploaded.
  const busy = picking || uploading;
  const list = photos.data?.photos;

  // A list read again (say, after a pull) may now hold the photo the server took.
  useEffect(() => {
    // Also runs on the first load and when the tooth changes, so confirmFrom must cope with ids
    // that have nothing to do with a pending upload. The tooth goes along to say whose list it is.
    // confirmFrom is a dependency as well, so it needs a stable identity or this would run on
    // every render.
    if (list)
      confirmFrom(
        list.map((photo) => photo.id),
        tooth,
      );
  }, [list, tooth, confirmFrom]);

  // A pending picture of 1200 by 900 gets an aspect ratio of about 1.33; a height of 0 falls back
  // to 1 and avoids a division by zero. After a bad banner the upload button changes its title to
  // a retry, yet it calls the same send. In the list part, the error line needs the list to be
  // missing, so photos already read stay visible when a later read fails.
  return (
    <View testID="photos-tab" style={styles.tab}>
      <View style={[styles.row, { flexDirection: dir.row }]}>
        <Button
          testID="photo-gallery"
          variant="secondary"
          title={t("rec.fromGallery")}
          disabled={busy}
          onPress={() => void pipeline.pick("gallery")}
          icon={<Icon name="image-plus" size={18} color={colors.text} />}
        />
        <Button
          testID="photo-camera"
          variant="secondary"
          title={t("rec.fromCamera")}
          disabled={busy}
          onPress={() => void pipeline.pick("camera")}
          icon={<Icon name="camera-outline" size={18} color={colors.text} />}
        />
        {picking ? <ActivityIndicator testID="photo-picking" color={colors.primary} /> : null}
      </View>

      {pending ? (
        <View
          testID="pending-photo"
          style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
        >
          <Image
            source={{ uri: pending.uri }}
            accessibilityLabel={t("photo.preview")}
            resizeMode="contain"
            style={[
              styles.preview,
              { aspectRatio: pending.height > 0 ? pending.width / pending.height : 1 },
            ]}
          />
          <ChipGroup label={t("photo.kind")} radio>
            {PHOTO_KINDS.map((kind) => (
              <Chip
                key={kind}
                testID={`photo-kind-${kind}`}
                role="radio"
                label={tDynamic(`photo.kind.${kind}`, kind)}
                checked={pending.kind === kind}
                disabled={uploading}
                onPress={() => pipeline.setKind(kind)}
              />
            ))}
          </ChipGroup>
          <View style={[styles.row, { flexDirection: dir.row }]}>
            <Button
              testID="photo-cancel"
              variant="secondary"
              title={t("common.cancel")}
              disabled={uploading}
              onPress={pipeline.cancel}
            />
            <Button
              testID="photo-upload"
              title={banner?.tone === "bad" ? t("photo.retry") : t("photo.upload")}
              loading={uploading}
              onPress={() => void pipeline.send()}
              icon={<Icon name="check" size={18} color={colors.textOnPrimary} />}
              style={styles.grow}
            />
          </View>
        </View>
      ) : null}

      {banner ? (
        <View
          testID="photo-banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.banner,
            { borderColor: banner.tone === "ok" ? colors.success : colors.danger },
          ]}
        >
          <Text preset="label" tone={banner.tone === "ok" ? "success" : "danger"}>
            {t(banner.key)}
          </Text>
        </View>
      ) : null}

      {photos.isLoading ? (
        <ActivityIndicator testID="photos-loading" color={colors.primary} />
      ) : !list && photos.isError ? (
        <RetryLine message={t(errorKey(photos.error))} onRetry={() => void photos.refetch()} />
      ) : !list || list.length === 0 ? (
        <Text preset="caption" tone="textMuted">
          {t("rec.noPhotos")}
        </Text>
      ) : (
        <View testID="photo-grid" style={[styles.grid, { flexDirection: dir.row }]}>
          {list.map((photo) => (
            <PhotoTile key={photo.id} photo={photo} scope={`${patientId}:${tooth}`} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The tile's border takes 1 from each side, leaving 102 inside, so overflow hidden is needed to
 * clip the 104 wide image to the rounded frame.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.md },
  row: { alignItems: "center", gap: spacing.sm, flexWrap: "wrap" },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.md },
  preview: { width: "100%", maxHeight: 260, borderRadius: radius.md },
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  grid: { flexWrap: "wrap", gap: spacing.sm },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  tileImage: { width: TILE, height: TILE },
});
