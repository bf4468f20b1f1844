// The two pictures of the update dialogs.
export {
  cloudDownloadOutline as downloadIcon,
  arrowUpCircleOutline as systemUpdateIcon,
} from "ionicons/icons";
