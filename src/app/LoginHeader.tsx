import { AppMark } from "../ui/AppMark";
import { LOGIN_TEXTS } from "./loginTexts";

/** The top of the sign-in screen: the mark, the headline and the line under it. */
export function LoginHeader() {
  return (
    <>
      <AppMark size={76} />
      <h1 className="kestrova-login-headline">{LOGIN_TEXTS.headline}</h1>
      <p className="kestrova-login-subtitle">{LOGIN_TEXTS.subtitle}</p>
    </>
  );
}

/**
 * The sign-in screen's top where the screen will stand, written into the page by the build for
 * the entry to show while the screen's code (and Ionic's) is still loading (`loginPlaceholder.ts`).
 */
export function LoginPlaceholder() {
  return (
    <div className="ion-page kestrova-login">
      <div className="kestrova-login-column">
        <LoginHeader />
      </div>
    </div>
  );
}
