// The update prompt: "Later" or download; a forced one has only "Update now".
import { IonButton } from "@ionic/react";
import { systemUpdateIcon } from "./updateIcons";
import { Icon } from "../ui/Icon";
import type { PresentationViewProps } from "../platform/ui/registry";
import { updatePromptText } from "./packingUpdate";
import "./notify.css";

export default function UpdatePromptDialog({ props, close, titleId }: PresentationViewProps<"updatePrompt">) {
  const text = updatePromptText(props.update, props.forced);
  return (
    <div className="kestrova-dialog-body update-dialog">
      <Icon icon={systemUpdateIcon} className="update-dialog-icon" size={48} />
      <h2 id={titleId} className="kestrova-dialog-title">
        {text.title}
      </h2>
      <p className="kestrova-dialog-text">{text.message}</p>
      <div className="kestrova-dialog-actions">
        {text.later !== undefined && (
          <IonButton fill="clear" className="kestrova-text-button touch-target" onClick={() => close(false)}>
            {text.later}
          </IonButton>
        )}
        <IonButton className="kestrova-filled-button" onClick={() => close(true)}>
          {text.action}
        </IonButton>
      </div>
    </div>
  );
}
