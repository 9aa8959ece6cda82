// The backup and restore buttons of the settings group "Koleksi dan penyimpanan". The settings
// screen places them; the backup module answers their actions and the hidden file input.

export function backupControls(): string {
  return `<button class="btn-ghost" type="button" data-act="backupAll">Ekspor koleksi, riwayat, Recap dan tampilan</button>
<button class="btn-ghost" type="button" data-act="backup">Ekspor playlist dan favorit</button>
<button class="btn-ghost" type="button" data-act="restore">Impor cadangan Wexa</button>
<p class="settings-note">Cadangan JSON berisi playlist, lagu disukai, dan tautan Spotify tersimpan.</p>`;
}
