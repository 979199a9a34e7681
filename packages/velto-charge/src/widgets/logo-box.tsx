import logo from '#/assets/logo.svg';

/** The app's logo, 128 × 128 with rounded corners, as the sign-in pages show it. */
export function logoBox() {
  return (
    <div className="vt-logo-box">
      <img src={logo} width={128} height={128} alt="Velto E-Charge" />
    </div>
  );
}
