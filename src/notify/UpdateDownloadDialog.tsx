// The download dialog: the bar and the percentage follow the download; a moving bar while the
// size is unknown. Only the download closes it.
import { useSyncExternalStore } from "react";
import { downloadIcon } from "./updateIcons";
import { Icon } from "../ui/Icon";
import type { PresentationViewProps } from "../platform/ui/registry";
import { downloadProgressText } from "./packingUpdate";
import "./notify.css";

export default function UpdateDownloadDialog({ props, titleId }: PresentationViewProps<"updateDownload">) {
  const percent = useSyncExternalStore(props.progress.subscribe, props.progress.get);
  const label = downloadProgressText(percent);
  return (
    <div className="kestrova-dialog-body update-dialog">
      <Icon icon={downloadIcon} className="update-dialog-icon" size={48} />
      <h2 id={titleId} className="kestrova-dialog-title">
        Downloading {props.version}
      </h2>
      <div
        className="update-progress"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        {...(percent === undefined ? {} : { "aria-valuenow": percent })}
        data-indeterminate={percent === undefined}
      >
        <div
          className="update-progress-fill"
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
      <p className="update-progress-text">{label}</p>
    </div>
  );
}
