export const APP_NAME = 'Orlenquay';

/** A route's page title, "Live Events - Orlenquay"; the app's name alone where the route has no name of its own. */
export function pageTitle(title: string): string {
  return title === '' || title === APP_NAME ? APP_NAME : `${title} - ${APP_NAME}`;
}
