// The download dialog: the bar and the percentage follow the download; a moving bar while the
// size is unknown. Only the download closes it.
import { useCallback, useSyncExternalStore } from "react";
import { downloadIcon } from "./updateIcons";
import { Icon } from "../ui/Icon";
import type { PresentationViewProps } from "../platform/ui/registry";
import { downloadProgressText } from "./packingUpdate";
import "./notify.css";

export default function UpdateDownloadDialog({ props, titleId }: PresentationViewProps<"updateDownload">) {
  const { progress } = props;
  // At most one redraw a frame: a fast download changes its percentage several times a frame,
  // and each redraw costs the page's thread that is reading the bytes.
  const subscribe = useCallback(
    (changed: () => void) => {
      let frame = 0;
      const stop = progress.subscribe(() => {
        if (frame === 0)
          frame = requestAnimationFrame(() => {
            frame = 0;
            changed();
          });
      });
      return () => {
        cancelAnimationFrame(frame);
        stop();
      };
    },
    [progress],
  );
  const percent = useSyncExternalStore(subscribe, progress.get);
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
