/** Opens "tel:" links in the dialler and web addresses in the browser; a link nobody can open does nothing. */
export interface LinkOpener {
  open(url: string): void;
}
