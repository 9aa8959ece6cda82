// The common words of the twelve further languages (codes and names: further.ts), each row in the
// order of `common`: part of the further languages' script.

/** A language's translations of `common`, in its order, separated by "|". */
export const furtherWords: Readonly<Record<string, string>> = {
  fr: "Accueil|Explorer|Bibliothèque|Rechercher|Langue|Populaire|Historique|Paramètres|Bonjour|Lire|Pause|Fermer|Favoris|Paroles|File d’attente|Téléchargements|Titres|minutes|Apparence|Profil|Albums|Artistes|Suivant|Précédent",
  de: "Startseite|Entdecken|Bibliothek|Suchen|Sprache|Beliebt|Verlauf|Einstellungen|Hallo|Abspielen|Pause|Schließen|Favoriten|Songtext|Warteschlange|Downloads|Titel|Minuten|Darstellung|Profil|Alben|Künstler|Weiter|Zurück",
  pl: "Strona główna|Odkrywaj|Biblioteka|Szukaj|Język|Popularne|Historia|Ustawienia|Cześć|Odtwórz|Pauza|Zamknij|Ulubione|Tekst|Kolejka|Pobrane|utworów|minut|Wygląd|Profil|Albumy|Wykonawcy|Następny|Poprzedni",
  pt: "Início|Explorar|Biblioteca|Buscar|Idioma|Popular|Histórico|Configurações|Olá|Tocar|Pausar|Fechar|Curtidas|Letra|Fila|Downloads|músicas|minutos|Aparência|Perfil|Álbuns|Artistas|Próxima|Anterior",
  hi: "होम|एक्सप्लोर|लाइब्रेरी|खोजें|भाषा|लोकप्रिय|इतिहास|सेटिंग्स|नमस्ते|चलाएँ|रोकें|बंद करें|पसंदीदा|बोल|कतार|डाउनलोड|गाने|मिनट|रूप|प्रोफ़ाइल|एल्बम|कलाकार|अगला|पिछला",
  "zh-Hans":
    "首页|探索|音乐库|搜索|语言|热门|历史记录|设置|你好|播放|暂停|关闭|喜欢|歌词|播放队列|下载|首歌曲|分钟|外观|个人资料|专辑|艺人|下一首|上一首",
  "zh-Hant":
    "首頁|探索|音樂庫|搜尋|語言|熱門|播放記錄|設定|你好|播放|暫停|關閉|喜歡|歌詞|播放佇列|下載|首歌曲|分鐘|外觀|個人檔案|專輯|藝人|下一首|上一首",
  he: "בית|גילוי|ספרייה|חיפוש|שפה|פופולרי|היסטוריה|הגדרות|שלום|הפעלה|השהיה|סגירה|אהובים|מילים|תור|הורדות|שירים|דקות|מראה|פרופיל|אלבומים|אמנים|הבא|הקודם",
  it: "Home|Esplora|Libreria|Cerca|Lingua|Popolari|Cronologia|Impostazioni|Ciao|Riproduci|Pausa|Chiudi|Preferiti|Testo|Coda|Download|brani|minuti|Aspetto|Profilo|Album|Artisti|Successivo|Precedente",
  tr: "Ana sayfa|Keşfet|Kitaplık|Ara|Dil|Popüler|Geçmiş|Ayarlar|Merhaba|Oynat|Duraklat|Kapat|Beğenilenler|Şarkı sözleri|Sıra|İndirilenler|şarkı|dakika|Görünüm|Profil|Albümler|Sanatçılar|Sonraki|Önceki",
  th: "หน้าแรก|สำรวจ|คลังเพลง|ค้นหา|ภาษา|ยอดนิยม|ประวัติ|การตั้งค่า|สวัสดี|เล่น|หยุดชั่วคราว|ปิด|ที่ชอบ|เนื้อเพลง|คิว|ดาวน์โหลด|เพลง|นาที|การแสดงผล|โปรไฟล์|อัลบั้ม|ศิลปิน|ถัดไป|ก่อนหน้า",
  vi: "Trang chủ|Khám phá|Thư viện|Tìm kiếm|Ngôn ngữ|Phổ biến|Lịch sử|Cài đặt|Xin chào|Phát|Tạm dừng|Đóng|Đã thích|Lời bài hát|Hàng đợi|Tải xuống|bài hát|phút|Giao diện|Hồ sơ|Album|Nghệ sĩ|Tiếp theo|Trước",
};
