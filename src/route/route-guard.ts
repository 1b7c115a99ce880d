/** The route middleware: lets every navigation through unchanged. */
export const RouteGuard = {
  redirect(_route: string): string | null {
    return null;
  },
};
