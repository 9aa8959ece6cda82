// English for every Indonesian interface text that is not in the label table. A first visit is in
// English, so these read as product copy. Keys are exact, trimmed texts; texts that carry a name
// or a number are handled by the pattern rules instead. Add a screen's texts under its heading.

export const enTable: Record<string, string> = {
  // Welcome screen, banners, start-up and logout
  "Ekspor koleksi, riwayat, Recap dan tampilan": "Export library, history, Recap and appearance",
  "Cadangan JSON berisi playlist, lagu disukai, dan tautan Spotify tersimpan.":
    "The JSON backup holds playlists, liked songs and saved Spotify links.",
  "Penyimpanan penuh. Ekspor koleksi di Pengaturan.": "Storage is full. Export your library in Settings.",
  "Kamu masuk sebagai tamu. Koleksimu tersimpan di perangkat ini.":
    "You’re joining as a guest. Your library is kept on this device.",
  "Isi nama panggilan dulu.": "Please enter a nickname first.",
  "Unduh aplikasi Android ↗": "Get the Android app ↗",
  "Dibuat dengan ♥ oleh tim Wexa": "Made with ♥ by the Wexa team",
  "Wexa gagal dimuat. Muat ulang halaman.": "Wexa couldn’t load. Please reload the page.",
  "Memuat katalog…": "Loading the catalog…",
  "Memuat lagu": "Loading songs",
  "Katalog gagal dimuat": "Couldn’t load the catalog",
  "Periksa koneksi lalu coba lagi.": "Check your connection and try again.",
  "Coba lagi": "Try again",
  "Sebagian perubahan belum tersimpan. Tetap keluar?": "Some changes haven’t been saved. Log out anyway?",
  Keluar: "Log out",

  // Tracks and YouTube
  "Buka di YouTube": "Open on YouTube",
  "Tanpa judul": "Untitled",
  "Video YouTube": "YouTube video",
  Amerika: "United States",
  Jepang: "Japan",
  Inggris: "United Kingdom",
  "Lagu galau": "Heartbreak songs",

  // Decks and transport
  "Timer tidur selesai, musik dijeda": "Sleep timer finished, music paused",
  "Lagu ini tidak bisa diputar di Wexa.": "This song can’t be played in Wexa.",
  "Pemutar YouTube gagal dimuat. Tekan putar untuk mencoba lagi.":
    "The YouTube player couldn’t load. Press play to try again.",
  "Audio gagal dimuat. Periksa koneksi lalu coba lagi.":
    "Audio could not load. Check your connection and retry.",
  "Pemutar audio bermasalah. Ketuk putar untuk mencoba lagi.": "Playback failed. Tap play to retry.",
  "Browser menahan pemutaran otomatis. Tekan tombol putar.":
    "Your browser held back autoplay. Press the play button.",
  "Lagu ini tidak tersedia.": "This song isn’t available.",
  "Kamu sedang offline. Lagu ini butuh internet.": "You’re offline. This song needs the internet.",
  "Lagu ini belum bisa diputar: sumber audio belum disiapkan di server ini.":
    "This song can’t play yet: its audio source is not set up on this server.",
  "Acak: nyala": "Shuffle: on",
  "Acak: mati": "Shuffle: off",
  "Acak menyala": "Shuffle on",
  "Acak dimatikan": "Shuffle off",
  "Ulangi: mati": "Repeat: off",
  "Ulangi: semua": "Repeat: all",
  "Ulangi: satu lagu": "Repeat: one song",
  "Pemutaran mengikuti host.": "The host controls playback.",
  "Tidak ada lagu lain di antrean.": "No other songs in this queue.",
  "Cari lagu": "Find music",
  "Kembali ke awal lagu": "Restarted first track",
  Dijeda: "Paused",
  "Kamu memimpin · Dengar berdua": "You’re hosting · Listening together",
  "Mengikuti host · Dengar berdua": "Following the host · Listening together",
  "Menunggu host": "Waiting for the host",
  "Lagu belum bisa diputar. Coba lagi.": "The song couldn’t start. Try again.",
  "Koneksi terputus. Periksa internet lalu coba lagi.": "You’re offline. Check your internet and try again.",
  "Akses ke rekaman ini ditolak.": "Access to this recording was refused.",
  "YouTube meminta login untuk pemutaran dari server ini.":
    "YouTube asks for a sign-in to play from this server.",
  "Lagu ini tidak tersedia atau bersifat pribadi.": "This song is unavailable or private.",
  "Format atau durasi lagu ini belum didukung.": "This song’s format or length isn’t supported yet.",
  "Terlalu banyak permintaan. Coba lagi nanti.": "Too many requests. Try again later.",
  "Layanan audio sedang bermasalah. Coba lagi nanti.":
    "The audio service is having trouble. Try again later.",
  "Pemutaran bermasalah": "Playback problem",
  Lewati: "Skip",

  // Frame, navigation, page titles, dialogs and notices
  "Playlist kamu": "Your playlists",
  "Langsung ke konten": "Skip to content",
  "Pintasan keyboard": "Keyboard shortcuts",
  Kembali: "Back",
  "Kecilkan pemutar": "Minimize player",
  "Dengar berdua · Beta": "Listen together · Beta",
  "Pengaturan pemutaran": "Playback settings",
  "Impor dari YouTube": "Import from YouTube",
  "Playlist baru": "New playlist",
  "Hapus playlist?": "Delete playlist?",
  "Tangga lagu belum tersedia.": "Charts aren’t available yet.",
  Artis: "Artist",
  "Profil dan pengaturan": "Profile and settings",
  "Usulan terkirim": "Suggestion sent",
  Navigasi: "Navigation",
  "Pakai tema terang": "Use the light theme",
  "Pakai tema gelap": "Use the dark theme",
  "Segera hadir.": "Coming soon.",
  Pemutar: "Player",
  "Keluaran audio": "Audio output",
  Sukai: "Like",
  Bisukan: "Mute",
  Bunyikan: "Unmute",
  "Fokus lirik": "Focus on lyrics",

  // Keyboard shortcuts
  Spasi: "Space",
  "Putar atau jeda": "Play or pause",
  "Mundur atau maju 5 detik": "Back or forward 5 seconds",
  "Lagu sebelumnya atau berikutnya": "Previous or next song",
  "Volume naik atau turun": "Volume up or down",
  "Buka lirik": "Open lyrics",
  "Daftar pintasan ini": "This list of shortcuts",

  // Home as the catalog fills it
  "Pintasan musik": "Music shortcuts",
  "Tambahkan album ke antrean": "Add the album to the queue",
  "Album sebelumnya": "Previous album",
  "Album berikutnya": "Next album",

  // Home parts, charts, explore, radio and history
  "Peringkat sebelumnya": "Previous ranks",
  "Peringkat berikutnya": "Next ranks",
  "Muat ulang": "Reload",
  "· Tersimpan": "· Saved",
  "Cari judul atau artis di Top 50": "Search titles or artists in the Top 50",
  "Tidak ada lagu yang cocok.": "No matching songs.",
  "Stasiun pilihan": "Featured stations",
  "Radio kamu": "Your radio",
  "Dari favorit dan riwayatmu": "From your likes and history",
  "Radio Wexa": "Wexa Radio",
  "Pilihan lintas artis": "Picks across artists",
  "Suara Indonesia": "Sounds of Indonesia",
  "Radio artis": "Artist radio",
  dan: "and",
  "Belum ada riwayat": "No history yet",
  "Pilih lagu": "Pick a song",
  "Putar riwayat": "Play history",
  "Jalan malam": "Night drive",
  Santai: "Chill",
  "Penuh energi": "Full of energy",
  Fokus: "Focus",
  Kasmaran: "Crush",
  "Patah hati": "Heartbreak",
  "Pop Indonesia": "Indonesian Pop",
  "Indie Indonesia": "Indonesian Indie",
  "Rock Indonesia": "Indonesian Rock",
  Akustik: "Acoustic",
  Elektronik: "Electronic",
  Klasik: "Classical",

  // Player bar, Now Playing and the queue
  "Buka tampilan Now Playing": "Open Now Playing",
  "Belum ada lagu": "No songs yet",
  "Pilih lagu untuk mulai": "Pick a song to start",
  "Lagu sebelumnya": "Previous song",
  "Lagu berikutnya": "Next song",
  "Posisi lagu": "Song position",
  "Tampilan lirik": "Lyrics view",
  "Tutup panel": "Close panel",
  "Pilih lagu dari beranda untuk mulai.": "Pick a song from Home to start.",
  "Belum ada lagu yang diputar": "Nothing playing yet",
  "Pilih lagu di beranda untuk mulai mendengarkan.": "Pick a song on Home to start listening.",
  "Ke beranda": "Go to Home",
  "Diputar dari YouTube": "Playing from YouTube",
  "Sukai lagu ini": "Like this song",
  "Antrean kosong.": "The queue is empty.",
  Sebelumnya: "Previous",
  Berikutnya: "Next",
  Simpan: "Save",
  Pilih: "Select",
  Selesai: "Done",
  Kosongkan: "Clear",
  Semua: "All",
  Hapus: "Remove",
  Naikkan: "Move up",
  Turunkan: "Move down",
  "Tidak ada lagu berikutnya. Tambahkan dari daftar lagu mana pun.":
    "Nothing up next. Add songs from any list.",
  "Tidak ada lagu berikutnya, antrean akan diulang dari awal. Tambahkan dari daftar lagu mana pun.":
    "Nothing up next, so the queue will start over. Add songs from any list.",
  Batalkan: "Undo",
  "Antrean sudah berubah": "Can’t undo: the queue has changed",
  "Simpan antrean": "Save queue as playlist",
  "Diputar berikutnya": "Playing next",

  // Likes, playlists and history
  "Ganti nama playlist": "Rename playlist",
  "Simpan nama": "Save name",
  "Nama playlist": "Playlist name",
  "Nama tidak boleh kosong.": "The name can’t be empty.",
  "Nama playlist diganti": "Playlist renamed",
  "Sudah ada": "Already added",
  "Belum ada playlist. Buat dulu, lagunya langsung masuk.":
    "No playlists yet. Create one and the song goes right in.",
  "Playlist diurutkan A–Z": "Playlist sorted A–Z",
  Batal: "Cancel",
  "Hindari lagu berulang di radio": "Avoid repeats on radio",
  "Riwayat dikosongkan": "History cleared",
  "Kapasitas koleksi terlampaui.": "Library capacity exceeded.",
  "Penyimpanan penuh, perubahan tidak disimpan.": "Storage is full, so the change wasn’t saved.",

  // Library backup and restore
  "Cadangan Wexa tidak dapat dibaca": "This Wexa backup can’t be read",
  "Koleksi berhasil digabungkan": "Library merged",
  "Ganti riwayat, Recap dan tampilan di perangkat ini?":
    "Replace history, Recap and appearance on this device?",
  "Cadangan tersimpan": "Backup saved",
  "Gagal menyimpan cadangan": "Couldn’t save the backup",

  // Track lists and collection screens
  Judul: "Title",
  Durasi: "Duration",
  "Album tidak ditemukan": "Album not found",
  "Artis tidak ditemukan": "Artist not found",
  "Playlist tidak ditemukan": "Playlist not found",
  "Mix tidak ditemukan": "Mix not found",
  "Mungkin sudah dihapus atau tautannya keliru.": "It may have been deleted, or the link is wrong.",
  "Putar acak album ini": "Shuffle this album",
  "Putar semua lagu": "Play all songs",
  Lagu: "Songs",
  "Putar acak playlist ini": "Shuffle this playlist",
  "Urutkan playlist berdasarkan judul": "Sort playlist by title",
  "Hapus playlist": "Delete playlist",
  "Playlist ini masih kosong": "This playlist is still empty",
  "Cari lagu, lalu tekan tombol tambah ke playlist di baris lagunya.":
    "Find a song, then press the add-to-playlist button on its row.",
  "Putar lagu disukai": "Play liked songs",
  "Belum ada lagu yang kamu sukai": "You haven’t liked any songs yet",
  "Tekan ikon hati di lagu mana pun, nanti semuanya terkumpul di sini.":
    "Tap the heart on any song and it will show up here.",
  "Kembali ke beranda": "Back to Home",
  "PALING LAMA DIDENGAR": "MOST LISTENED TO",
  Unduhan: "Downloads",
  "Impor playlist Spotify": "Import a Spotify playlist",
  "Impor playlist YouTube": "Import a YouTube playlist",
  Cadangan: "Backup",
  "Spotify tersimpan": "Saved from Spotify",

  // Spotify pages and saved Spotify items
  "Memuat…": "Loading…",
  "Spotify belum bisa dihubungi.": "Couldn’t reach Spotify.",
  "Spotify belum disiapkan di server ini.": "Spotify is not set up on this server.",
  "Kamu sedang offline: lagu tangga lagu butuh internet.": "You’re offline: chart songs need the internet.",
  "Lagu tangga lagu belum bisa diputar: sumber audio belum disiapkan di server ini.":
    "Chart songs can’t play yet: their audio source is not set up on this server.",
  "Butuh internet": "Needs internet",
  "Belum bisa diputar di sini": "Can’t play here yet",
  "Siap diputar": "Ready to play",
  "Offline · hanya lagu yang tersimpan di perangkat ini yang bisa diputar":
    "Offline · only songs kept on this device can play",
  "Hasil Spotify kosong.": "No Spotify results.",
  "+ Simpan ke koleksi": "+ Save to library",
  "Hapus dari koleksi": "Remove from library",
  "Tersimpan di Koleksi": "Saved to your library",
  "Dihapus dari koleksi": "Removed from your library",
  "Salinan playlist": "Playlist copy",
  "Jenis hasil": "Result type",
  Buka: "Open",

  // Search screen, YouTube single and artist pages
  "Cari berdasarkan artis": "Search by artist",
  "Tautan YouTube": "YouTube link",
  "YouTube belum bisa dihubungi": "Couldn’t reach YouTube",
  "Pencarian YouTube belum tersedia. Tempel tautan video di kolom pencarian.":
    "YouTube search isn’t available yet. Paste a video link into the search field.",
  "Tidak ada lagu YouTube yang cocok.": "No matching YouTube songs.",
  "Pencarian Spotify belum tersedia di layanan ini.": "Spotify search isn’t available on this service.",
  "Ketik satu huruf lagi": "Type one more letter",
  "Spotify dan YouTube dicari mulai dua huruf.": "Spotify and YouTube are searched from two letters on.",
  "Tidak ada hasil": "No results",
  "Coba kata lain, atau tempel tautan Spotify atau YouTube.":
    "Try other words, or paste a Spotify or YouTube link.",
  "Tidak ada baris lirik yang cocok.": "No matching lyric lines.",
  "Lagu tidak ditemukan": "Song not found",
  "Artis · YouTube": "Artist · YouTube",
  "Cari lagu lainnya": "Find more songs",

  // Lyrics panes
  "Putar lagu untuk melihat liriknya di sini.": "Play a song to see its lyrics here.",
  "Pilih berkas .lrc dari menu lagu.": "Load an .lrc file from the song menu.",
  "LRCLIB dinonaktifkan. Muat .lrc dari menu lagu.": "LRCLIB disabled. Load .lrc from the song menu.",
  "Lirik gagal dimuat": "Couldn’t load the lyrics",
  "LRCLIB tidak bisa dihubungi saat ini.": "LRCLIB can’t be reached right now.",
  "Lirik belum tersedia": "No lyrics yet",
  "Lagu instrumental": "Instrumental",
  "Lirik ini tanpa penanda waktu, jadi tidak berjalan mengikuti lagu. Sumber: LRCLIB.":
    "These lyrics have no timings, so they don’t follow the song. Source: LRCLIB.",
  "Ketuk baris lirik untuk lompat ke bagian itu.": "Tap a lyric line to jump to that part.",
  "Sumber lirik:": "Lyrics source:",
  "Visualizer di sebelah kiri mengikuti suaranya.": "The visualizer on the left follows the sound.",
  "Buka tampilan penuh untuk melihat visualizer.": "Open the full view to see the visualizer.",
  "Buramkan baris lirik lain": "Blur the other lyric lines",
  "Sembunyikan pratinjau lirik": "Hide the lyrics preview",

  // Recap and the personal shelf
  "Memeriksa token…": "Checking the token…",
  "ListenBrainz tidak mengenali token ini. Salin token dari halaman pengaturan ListenBrainz.":
    "ListenBrainz doesn’t recognise this token. Copy it from your ListenBrainz settings page.",
  "ListenBrainz belum bisa dihubungi. Periksa koneksi lalu coba lagi.":
    "Couldn’t reach ListenBrainz. Check your connection and try again.",
  "Mulai putar lagu untuk mengisi Recap.": "Start playing songs to fill your Recap.",
  "Aktifkan riwayat untuk mencatat Recap.": "Turn on history to record your Recap.",
  "Putar lagu teratas": "Play your top songs",
  "Paling lama didengarkan": "Listened to the longest",
  "Pemutaran dihitung setelah 5 detik. Statistik tersimpan di perangkat ini.":
    "A play counts after 5 seconds. Statistics are kept on this device.",
  "Hapus statistik tahun ini": "Clear this year’s statistics",
  "Hapus statistik tahun ini?": "Clear this year’s statistics?",
  "Putar pilihanmu": "Play your picks",
  // Downloads and the offline library
  Unduh: "Download",
  "Hapus unduhan": "Remove download",
  "Tersedia offline": "Available offline",
  "Unduhan dihapus": "Download removed",
  "Periksa koneksi dan ruang penyimpanan.": "Check your connection and storage space.",
  "Hanya audio Wexa di bawah ini yang bisa diunduh. Lagu Spotify dan YouTube tetap membutuhkan internet.":
    "Only the Wexa audio below can be downloaded. Spotify and YouTube songs still need the internet.",
  "Di perangkat ini": "On this device",
  "Putar semua": "Play all",
  "Belum ada lagu yang diunduh.": "No downloaded songs yet.",

  // Installing the web app
  "Wexa sudah terpasang.": "Wexa is already installed.",
  "Pemasangan dimulai.": "Installation started.",
  "Pemasangan dibatalkan.": "Installation cancelled.",
  "Coba pasang dari menu browser.": "Try installing from the browser menu.",
  "Di Safari, pilih Bagikan lalu Tambah ke Layar Utama.": "In Safari, choose Share, then Add to Home Screen.",
  "Pada menu browser, pilih Instal aplikasi atau Tambahkan ke layar utama jika tersedia.":
    "Open your browser menu and select Install app or Add to Home Screen if available.",
  // Sound dialog, sleep timer, A–B loop, phone volume
  "Transisi lagu": "Song transitions",
  "AutoMix sesuai durasi lagu": "AutoMix by song length",
  "Otomatis · 2–8 dtk": "Auto · 2–8 s",
  Mati: "Off",
  Datar: "Flat",
  Bas: "Bass",
  Vokal: "Vocal",
  Jernih: "Clear",
  Hangat: "Warm",
  "Aktif untuk semua sumber audio · dB": "On for every audio source · dB",
  "Equalizer tidak tersedia di perangkat ini.": "The equalizer isn’t available on this device.",
  "Putar lagu untuk mengaktifkan equalizer.": "Play a song to turn the equalizer on.",
  "Nada tetap sama saat dipercepat.": "The pitch stays the same when sped up.",
  "Equalizer belum didukung oleh browser ini": "This browser doesn’t support the equalizer yet",
  "Ketuk putar untuk mengaktifkan audio": "Tap play to turn the audio on",
  "Akhir lagu": "End of song",
  "Musik berhenti setelah lagu ini selesai": "Music stops when this song ends",
  "Berhenti saat lagu ini selesai.": "Stops when this song ends.",
  "Pilih kapan musik dijeda.": "Choose when the music pauses.",
  "Timer gagal diaktifkan.": "Couldn’t start the timer.",
  "Akhiri sesi bersama sebelum mengulang bagian lagu":
    "End the shared session before repeating part of a song",
  "Putar lagu terlebih dahulu": "Play a song first",
  "Durasi belum tersedia": "The length isn’t known yet",
  "Mulai · A": "Start · A",
  "Akhir · B": "End · B",
  "Titik B minimal 2 detik setelah A.": "Point B must be at least 2 seconds after A.",
  "Lagu sudah berganti": "The song has changed",
  "Belum bisa mengulang bagian ini": "Can’t repeat this part yet",
  "Bisukan media HP": "Mute phone media",
  "Bunyikan media HP": "Unmute phone media",
  "Gunakan tombol volume HP": "Use the phone’s volume buttons",
  // Listen together
  "Sesi memakai server Wexa atau broker publik PeerJS. Bagikan kode hanya dengan teman tepercaya.":
    "Sessions go through Wexa’s servers or the public PeerJS broker. Share codes only with a friend you trust.",
  "Buat sesi lalu bagikan kode atau QR. Kedua perangkat perlu internet.":
    "Create a session and share the code or QR. Both devices need internet.",
  "Atau masukkan kode teman": "Or enter a friend’s code",
  "Kode untuk teman": "Code for your friend",
  "Kode dari teman": "Your friend’s code",
  "Salin kode": "Copy code",
  "Sesi berakhir.": "Session ended.",
  "Teman meninggalkan sesi.": "Your friend left the session.",
  "Terhubung · Putar lagu untuk memimpin sesi.": "Connected · Play a song to lead the session.",
  "Terhubung · Mengikuti pemutaran teman. Akhiri sesi untuk kembali mandiri.":
    "Connected · Following your friend’s playback. End the session to listen on your own.",
  "Ketuk Putar untuk memulai.": "Tap Play to start.",

  // Settings
  "Pasang Wexa": "Install Wexa",
  "Tangga lagu kedua": "Second chart",
  Suasana: "Moods",
  "Pengaturan tidak ditemukan.": "No settings found.",
  "Lihat cache audio": "View audio cache",
  "Hapus cache audio": "Clear audio cache",
  "Hapus cache web dan gambar": "Clear web and image cache",
  "Untuk stream baru, sesuai format yang tersedia.": "For new streams, as the available formats allow.",
  "Untuk unduhan katalog baru. Berkas lama tidak berubah.":
    "For new catalog downloads. Existing files stay as they are.",
};

// The note under timed lyrics may arrive as one text: the tap hint, then the source.
for (const source of ["LRC", "Wexa", "LRCLIB"]) {
  enTable[`Sumber lirik: ${source}.`] = `Lyrics source: ${source}.`;
  enTable[`Ketuk baris lirik untuk lompat ke bagian itu. Sumber lirik: ${source}.`] =
    `Tap a lyric line to jump to that part. Lyrics source: ${source}.`;
}
