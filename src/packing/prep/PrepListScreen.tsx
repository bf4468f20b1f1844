/*
 * Draws what to take off the shelf for one store's waiting orders, with a header, a pull to
 * refresh and rows by group. A PrepListScreenState holds the data, the error and the loading flag,
 * and prepBody turns them into either a lone spinner or a body with the error, the empty text or
 * the groups. The header button and the pull both go through state.load(), so overlapping reloads
 * are sorted out in the controller, not here. The wording of counts, quantities and order lines
 * comes from prepState.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from "@ionic/react";
import { cubeOutline, imageOutline } from "ionicons/icons";
import { Fragment, useState } from "react";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { useController } from "../../lib/useController";
import { ScreenHeader } from "../../ui/ScreenHeader";
import type { PresentationViewProps } from "../../platform/ui/registry";
import { loadPrep, type PackingPrepData, type PackingPrepItem } from "../prepRecords";
import {
  PREP_TEXTS,
  PrepListScreenState,
  groupCounts,
  orderCodesLine,
  prepBody,
  prepQtyText,
  prepSummaryLine,
  setParts,
  weightTone,
} from "./prepState";
import "./prepList.css";

export default function PrepListScreen({ props, close, titleId }: PresentationViewProps<"prepList">) {
  // The controller gets the fetch as a function of the store and knows nothing of the API object.
  // Its loading flag begins as true, so even a draw before start() shows the spinner and not an
  // empty list.
  const state = useController(
    () => new PrepListScreenState((store) => loadPrep(props.api, store), props.store),
    (controller) => controller.start(),
  );
  // The error and the groups can both be set: after a failed refresh the banner stands above the
  // old list.
  const body = prepBody(state);

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    // load() turns a failed fetch into state.error, and complete() runs whichever way it ends;
    // without that call the pull's indicator would stay open.
    void state.load().finally(() => event.detail.complete());
  };

  return (
    <>
      <ScreenHeader
        title={PREP_TEXTS.title}
        titleId={titleId}
        onBack={() => close()}
        onRefresh={() => void state.load()}
        refreshing={state.loading}
      />
      <IonContent className="prep-list">
        {body.spinner ? (
          <div className="prep-list-spinner">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            {/* Nothing in the list takes the focus, so the list itself does: keyboards can scroll it. */}
            <div className="prep-list-body" role="region" aria-labelledby={titleId} tabIndex={0}>
              {body.error !== undefined && <ErrorBanner message={body.error} />}
              {body.empty && <p className="prep-list-empty">{PREP_TEXTS.empty}</p>}
              {body.groups && state.data !== undefined && <PrepGroups data={state.data} />}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * Keys are positions, so two groups with one label or two items with one name don't clash. The
 * price is that a reload may reuse a row for another item.
 */
function PrepGroups({ data }: { data: PackingPrepData }) {
  return (
    <>
      <div className="prep-list-summary">
        <div className="prep-list-summary-line">{prepSummaryLine(data)}</div>
        <div className="prep-list-hint">{PREP_TEXTS.hint}</div>
      </div>
      {data.groups.map((group, index) => (
        <section key={index} className="prep-group">
          {/* The label and the names of sets may be Arabic: isolated from the English around them. */}
          <h2 className="prep-group-heading">
            <bdi>{group.label}</bdi>
            {groupCounts(group)}
          </h2>
          {group.items.map((item, itemIndex) => (
            <PrepItemRow key={itemIndex} item={item} />
          ))}
        </section>
      ))}
    </>
  );
}

export function PrepItemRow({ item }: { item: PackingPrepItem }) {
  // The picture is keyed by its address because rows are reused by position: a new address mounts
  // a new img and drops the old failure.
  return (
    <div className="prep-item">
      <PrepPicture key={item.image_url} item={item} />
      <div className="prep-item-qty">{prepQtyText(item)}</div>
      <div className="prep-item-text">
        <div className="prep-item-name" dir="auto">
          {item.name}
        </div>
        <div className="prep-item-orders">{orderCodesLine(item)}</div>
        <div className="prep-item-weight" data-tone={weightTone(item)}>
          {item.weightLabel}
        </div>
        {item.sets.length > 0 && (
          <div className="prep-item-sets">
            {setParts(item).map((part, index) => (
              <Fragment key={index}>
                {index > 0 && ", "}
                {part.lead}
                <bdi>{part.name}</bdi>
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A picture that failed is tried again with the next reload's item, as the network may be back. */
function PrepPicture({ item }: { item: PackingPrepItem }) {
  const url = item.image_url;
  // Holds the item that failed, not a plain flag. With an unchanged address this state outlives a
  // reload, but the new item is another object, so the comparison below fails and the img is drawn
  // again.
  const [failedFor, setFailedFor] = useState<PackingPrepItem>();
  if (url === "" || failedFor === item) {
    return (
      <div className="prep-item-picture prep-item-picture-empty">
        <IonIcon icon={url === "" ? cubeOutline : imageOutline} aria-hidden="true" />
      </div>
    );
  }
  // The alt is empty because the item's name stands beside the picture. The fixed 52 by 52 keeps
  // the row's place while a lazy picture is still to come.
  return (
    <img
      className="prep-item-picture"
      src={url}
      alt=""
      width={52}
      height={52}
      loading="lazy"
      decoding="async"
      onError={() => setFailedFor(item)}
    />
  );
}
