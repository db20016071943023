/*
 * Renders one fixed paragraph; it takes no props and keeps no state.
 */
import './info.css';

export function DeleteMyAccount() {
  return <p className="info-delete">delete my account</p>;
}
