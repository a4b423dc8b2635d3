// The profile's texts: its sheet and toasts, and what the game draws of it
// (the chip's level and PROFILE, a default name in a seat label). Loaded first.
import type { Dictionary } from "../types";

/**
 * Keys are the exact English text, so case and punctuation count: ACHIEVEMENTS and Achievements
 * are separate entries, and rewording the English where it is shown means changing its key here
 * too. A pattern's translations reuse the placeholder names of its en text but may reorder them:
 * "{a} of {b} unlocked" with 3 and 12 reads "12 başarımdan 3 tanesi açıldı" in Turkish. The double
 * space in "Unlocked  +{a}" is part of the text. Two photo messages quote the SAVE button, so a
 * new translation of SAVE (GUARDAR, SALVAR, SIMPAN, KAYDET, सहेजें) has to be repeated in them, or
 * they name a button the player can't find.
 */
export const PROFILE_DICT: Dictionary = {
  strings: {
    // Sheet tabs, titles and toasts
    PROFILE: { es: "PERFIL", pt: "PERFIL", id: "PROFIL", tr: "PROFİL", hi: "प्रोफ़ाइल" },
    RECORDS: { es: "RÉCORDS", pt: "RECORDES", id: "REKOR", tr: "REKORLAR", hi: "रिकॉर्ड" },
    ACHIEVEMENTS: { es: "LOGROS", pt: "CONQUISTAS", id: "PENCAPAIAN", tr: "BAŞARIMLAR", hi: "उपलब्धियाँ" },
    Achievements: { es: "Logros", pt: "Conquistas", id: "Pencapaian", tr: "Başarımlar", hi: "उपलब्धियाँ" },
    "ACHIEVEMENT UNLOCKED": { es: "LOGRO DESBLOQUEADO", pt: "CONQUISTA DESBLOQUEADA", id: "PENCAPAIAN TERBUKA", tr: "BAŞARIM AÇILDI", hi: "उपलब्धि मिली" },
    "LEVEL UP": { es: "SUBES DE NIVEL", pt: "SUBIU DE NÍVEL", id: "NAIK LEVEL", tr: "SEVİYE ATLADIN", hi: "लेवल बढ़ा" },
    "PLAYER PROFILE": { es: "PERFIL DEL JUGADOR", pt: "PERFIL DO JOGADOR", id: "PROFIL PEMAIN", tr: "OYUNCU PROFİLİ", hi: "खिलाड़ी प्रोफ़ाइल" },
    "Player profile": { es: "Perfil del jugador", pt: "Perfil do jogador", id: "Profil pemain", tr: "Oyuncu profili", hi: "खिलाड़ी की प्रोफ़ाइल" },
    Player: { es: "Jugador", pt: "Jogador", id: "Pemain", tr: "Oyuncu", hi: "खिलाड़ी" },
    "EDIT PROFILE": { es: "EDITAR PERFIL", pt: "EDITAR PERFIL", id: "UBAH PROFIL", tr: "PROFİLİ DÜZENLE", hi: "प्रोफ़ाइल बदलें" },
    "Edit profile": { es: "Editar perfil", pt: "Editar perfil", id: "Ubah profil", tr: "Profili düzenle", hi: "प्रोफ़ाइल में बदलाव करें" },

    // Buttons and labels
    EDIT: { es: "EDITAR", pt: "EDITAR", id: "UBAH", tr: "DÜZENLE", hi: "बदलें" },
    SAVE: { es: "GUARDAR", pt: "SALVAR", id: "SIMPAN", tr: "KAYDET", hi: "सहेजें" },
    CANCEL: { es: "CANCELAR", pt: "CANCELAR", id: "BATAL", tr: "İPTAL", hi: "रद्द करें" },
    "SIGN IN": { es: "INICIAR SESIÓN", pt: "ENTRAR", id: "MASUK", tr: "GİRİŞ YAP", hi: "साइन इन करें" },
    LEADERBOARDS: { es: "CLASIFICACIONES", pt: "PLACARES", id: "PAPAN PERINGKAT", tr: "LİDER TABLOLARI", hi: "लीडरबोर्ड" },
    "Close profile": { es: "Cerrar perfil", pt: "Fechar perfil", id: "Tutup profil", tr: "Profili kapat", hi: "प्रोफ़ाइल बंद करें" },
    "Profile sections": { es: "Secciones del perfil", pt: "Seções do perfil", id: "Bagian profil", tr: "Profil bölümleri", hi: "प्रोफ़ाइल के हिस्से" },
    Language: { es: "Idioma", pt: "Idioma", id: "Bahasa", tr: "Dil", hi: "भाषा" },

    // The games-service card
    "Not signed in": { es: "Sesión no iniciada", pt: "Não conectado", id: "Belum masuk", tr: "Giriş yapılmadı", hi: "साइन इन नहीं किया" },
    "Connecting…": { es: "Conectando…", pt: "Conectando…", id: "Menghubungkan…", tr: "Bağlanıyor…", hi: "कनेक्ट हो रहा है…" },
    "Google Play Games": { es: "Google Play Juegos", pt: "Google Play Games", id: "Google Play Game", tr: "Google Play Oyunlar", hi: "Google Play गेम्स" },
    "Leaderboards arrive with the Google Play version.": {
      es: "Las clasificaciones llegan con la versión de Google Play.",
      pt: "Os placares chegam com a versão do Google Play.",
      id: "Papan peringkat hadir di versi Google Play.",
      tr: "Lider tabloları Google Play sürümüyle gelecek.",
      hi: "लीडरबोर्ड Google Play वाले संस्करण के साथ आएँगे।",
    },
    "Sign in to Google Play Games": { es: "Iniciar sesión en Google Play Juegos", pt: "Entrar no Google Play Games", id: "Masuk ke Google Play Game", tr: "Google Play Oyunlar'a giriş yap", hi: "Google Play गेम्स में साइन इन करें" },
    "Open Google Play leaderboards": { es: "Abrir las clasificaciones de Google Play", pt: "Abrir os placares do Google Play", id: "Buka papan peringkat Google Play", tr: "Google Play lider tablolarını aç", hi: "Google Play लीडरबोर्ड खोलें" },
    "Open Google Play achievements": { es: "Abrir los logros de Google Play", pt: "Abrir as conquistas do Google Play", id: "Buka pencapaian Google Play", tr: "Google Play başarımlarını aç", hi: "Google Play उपलब्धियाँ खोलें" },

    // Storage notes
    "This device is not saving right now, so changes last until the app closes.": {
      es: "Este dispositivo no está guardando ahora mismo: los cambios duran hasta que se cierre la app.",
      pt: "Este dispositivo não está salvando agora, então as mudanças duram até o app fechar.",
      id: "Perangkat ini sedang tidak menyimpan, jadi perubahan hanya bertahan sampai aplikasi ditutup.",
      tr: "Bu cihaz şu anda kaydetmiyor; değişiklikler uygulama kapanana kadar geçerli.",
      hi: "यह डिवाइस अभी सहेज नहीं रहा है, इसलिए बदलाव ऐप बंद होने तक ही रहेंगे।",
    },
    "Your profile is saved on this device only.": {
      es: "Tu perfil se guarda solo en este dispositivo.",
      pt: "Seu perfil fica salvo só neste dispositivo.",
      id: "Profilmu hanya disimpan di perangkat ini.",
      tr: "Profilin yalnızca bu cihazda kayıtlı.",
      hi: "आपकी प्रोफ़ाइल सिर्फ़ इसी डिवाइस पर सहेजी जाती है।",
    },

    // Records tab
    "This game": { es: "Este juego", pt: "Este jogo", id: "Game ini", tr: "Bu oyun", hi: "यह खेल" },
    "Play a round and your records will show up here.": {
      es: "Juega una partida y tus récords aparecerán aquí.",
      pt: "Jogue uma partida e seus recordes vão aparecer aqui.",
      id: "Mainkan satu ronde dan rekormu akan muncul di sini.",
      tr: "Bir tur oyna, rekorların burada görünecek.",
      hi: "एक राउंड खेलें, आपके रिकॉर्ड यहाँ दिखेंगे।",
    },
    "On this device": { es: "En este dispositivo", pt: "Neste dispositivo", id: "Di perangkat ini", tr: "Bu cihazda", hi: "इस डिवाइस पर" },
    "First played": { es: "Primera partida", pt: "Primeira partida", id: "Pertama main", tr: "İlk oyun", hi: "पहली बार खेला" },
    "Days played": { es: "Días jugados", pt: "Dias jogados", id: "Hari bermain", tr: "Oynanan gün", hi: "खेले गए दिन" },
    Sessions: { es: "Sesiones", pt: "Sessões", id: "Sesi", tr: "Oturumlar", hi: "सत्र" },
    "Time played": { es: "Tiempo jugado", pt: "Tempo jogado", id: "Waktu bermain", tr: "Oynama süresi", hi: "खेलने का समय" },
    "Quindle Points": { es: "Puntos Quindle", pt: "Pontos Quindle", id: "Poin Quindle", tr: "Quindle Puanı", hi: "क्विंडल पॉइंट्स" },
    Level: { es: "Nivel", pt: "Nível", id: "Level", tr: "Seviye", hi: "लेवल" },

    // Achievements tab
    "No achievements in this game yet.": {
      es: "Este juego aún no tiene logros.",
      pt: "Este jogo ainda não tem conquistas.",
      id: "Belum ada pencapaian di game ini.",
      tr: "Bu oyunda henüz başarım yok.",
      hi: "इस खेल में अभी कोई उपलब्धि नहीं है।",
    },
    "Hidden achievement": { es: "Logro oculto", pt: "Conquista oculta", id: "Pencapaian tersembunyi", tr: "Gizli başarım", hi: "छिपी हुई उपलब्धि" },
    "Keep playing to reveal it.": { es: "Sigue jugando para descubrirlo.", pt: "Continue jogando para revelá-la.", id: "Terus bermain untuk membukanya.", tr: "Görmek için oynamaya devam et.", hi: "इसे देखने के लिए खेलते रहें।" },

    // Profile editor
    Avatar: { es: "Avatar", pt: "Avatar", id: "Avatar", tr: "Avatar", hi: "अवतार" },
    "Choose an avatar": { es: "Elige un avatar", pt: "Escolha um avatar", id: "Pilih avatar", tr: "Bir avatar seç", hi: "अवतार चुनें" },
    Name: { es: "Nombre", pt: "Nome", id: "Nama", tr: "Ad", hi: "नाम" },
    "Your player name": { es: "Tu nombre de jugador", pt: "Seu nome de jogador", id: "Nama pemainmu", tr: "Oyuncu adın", hi: "आपका खिलाड़ी नाम" },
    "Motto (optional)": { es: "Lema (opcional)", pt: "Lema (opcional)", id: "Moto (opsional)", tr: "Slogan (isteğe bağlı)", hi: "आदर्श वाक्य (वैकल्पिक)" },
    "A short line about you": { es: "Una frase corta sobre ti", pt: "Uma frase curta sobre você", id: "Satu kalimat singkat tentangmu", tr: "Seni anlatan kısa bir söz", hi: "अपने बारे में एक छोटी पंक्ति" },
    "Use a photo": { es: "Usar una foto", pt: "Usar uma foto", id: "Pakai foto", tr: "Fotoğraf kullan", hi: "फ़ोटो लगाएँ" },
    "Change photo": { es: "Cambiar foto", pt: "Trocar foto", id: "Ganti foto", tr: "Fotoğrafı değiştir", hi: "फ़ोटो बदलें" },
    "Remove photo": { es: "Quitar foto", pt: "Remover foto", id: "Hapus foto", tr: "Fotoğrafı kaldır", hi: "फ़ोटो हटाएँ" },
    "Reset profile": { es: "Restablecer perfil", pt: "Redefinir perfil", id: "Atur ulang profil", tr: "Profili sıfırla", hi: "प्रोफ़ाइल रीसेट करें" },
    Reset: { es: "Restablecer", pt: "Redefinir", id: "Atur ulang", tr: "Sıfırla", hi: "रीसेट करें" },
    "Keep profile": { es: "Conservar perfil", pt: "Manter perfil", id: "Pertahankan profil", tr: "Profili koru", hi: "प्रोफ़ाइल रहने दें" },
    "Confirm reset profile": { es: "Confirmar: restablecer perfil", pt: "Confirmar: redefinir perfil", id: "Konfirmasi atur ulang profil", tr: "Profil sıfırlamayı onayla", hi: "प्रोफ़ाइल रीसेट की पुष्टि करें" },
    "Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.": {
      es: "¿Restablecer tu nombre, avatar, foto y lema? Se conservan tu progreso, tus puntos y tus logros.",
      pt: "Redefinir seu nome, avatar, foto e lema? Seu progresso, pontos e conquistas são mantidos.",
      id: "Atur ulang nama, avatar, foto, dan moto? Progres, poin, dan pencapaianmu tetap tersimpan.",
      tr: "Adın, avatarın, fotoğrafın ve sloganın sıfırlansın mı? Oyun ilerlemen, puanların ve başarımların korunur.",
      hi: "अपना नाम, अवतार, फ़ोटो और आदर्श वाक्य रीसेट करें? आपकी खेल प्रगति, पॉइंट्स और उपलब्धियाँ बनी रहेंगी।",
    },

    // Editor messages
    "Names need 2 to 16 characters.": { es: "El nombre debe tener de 2 a 16 caracteres.", pt: "O nome precisa ter de 2 a 16 caracteres.", id: "Nama harus 2 sampai 16 karakter.", tr: "Ad 2 ile 16 karakter arasında olmalı.", hi: "नाम में 2 से 16 अक्षर होने चाहिए।" },
    "Photos are not available on this device.": { es: "Las fotos no están disponibles en este dispositivo.", pt: "Fotos não estão disponíveis neste dispositivo.", id: "Foto tidak tersedia di perangkat ini.", tr: "Bu cihazda fotoğraf kullanılamıyor.", hi: "इस डिवाइस पर फ़ोटो उपलब्ध नहीं हैं।" },
    "Preparing your photo…": { es: "Preparando tu foto…", pt: "Preparando sua foto…", id: "Menyiapkan fotomu…", tr: "Fotoğrafın hazırlanıyor…", hi: "आपकी फ़ोटो तैयार हो रही है…" },
    "Photo ready. Tap SAVE to use it.": { es: "Foto lista. Toca GUARDAR para usarla.", pt: "Foto pronta. Toque em SALVAR para usá-la.", id: "Foto siap. Ketuk SIMPAN untuk memakainya.", tr: "Fotoğraf hazır. Kullanmak için KAYDET'e dokun.", hi: "फ़ोटो तैयार है। इसे लगाने के लिए सहेजें पर टैप करें।" },
    "Photo removed. Tap SAVE to keep this change.": { es: "Foto quitada. Toca GUARDAR para conservar el cambio.", pt: "Foto removida. Toque em SALVAR para manter a mudança.", id: "Foto dihapus. Ketuk SIMPAN untuk menyimpan perubahan ini.", tr: "Fotoğraf kaldırıldı. Bu değişikliği korumak için KAYDET'e dokun.", hi: "फ़ोटो हटा दी गई। यह बदलाव रखने के लिए सहेजें पर टैप करें।" },
    "That file is not a picture. Please choose a photo.": { es: "Ese archivo no es una imagen. Elige una foto.", pt: "Esse arquivo não é uma imagem. Escolha uma foto.", id: "File itu bukan gambar. Silakan pilih foto.", tr: "Bu dosya bir resim değil. Lütfen bir fotoğraf seç.", hi: "यह फ़ाइल कोई तस्वीर नहीं है। कृपया एक फ़ोटो चुनें।" },
    "That photo could not be opened. Please try another.": { es: "No se pudo abrir esa foto. Prueba con otra.", pt: "Não foi possível abrir essa foto. Tente outra.", id: "Foto itu tidak bisa dibuka. Silakan coba yang lain.", tr: "Bu fotoğraf açılamadı. Lütfen başka birini dene.", hi: "यह फ़ोटो खुल नहीं सकी। कृपया कोई दूसरी आज़माएँ।" },
    "That photo could not be opened.": { es: "No se pudo abrir esa foto.", pt: "Não foi possível abrir essa foto.", id: "Foto itu tidak bisa dibuka.", tr: "Bu fotoğraf açılamadı.", hi: "यह फ़ोटो खुल नहीं सकी।" },
    "That photo could not be prepared. Please try another.": { es: "No se pudo preparar esa foto. Prueba con otra.", pt: "Não foi possível preparar essa foto. Tente outra.", id: "Foto itu tidak bisa disiapkan. Silakan coba yang lain.", tr: "Bu fotoğraf hazırlanamadı. Lütfen başka birini dene.", hi: "यह फ़ोटो तैयार नहीं हो सकी। कृपया कोई दूसरी आज़माएँ।" },
    "That photo is too large. Please choose a smaller one.": { es: "Esa foto es demasiado grande. Elige una más pequeña.", pt: "Essa foto é grande demais. Escolha uma menor.", id: "Foto itu terlalu besar. Silakan pilih yang lebih kecil.", tr: "Bu fotoğraf çok büyük. Lütfen daha küçük birini seç.", hi: "यह फ़ोटो बहुत बड़ी है। कृपया कोई छोटी फ़ोटो चुनें।" },
    "That photo is too large. Please choose one under 15 MB.": { es: "Esa foto es demasiado grande. Elige una de menos de 15 MB.", pt: "Essa foto é grande demais. Escolha uma com menos de 15 MB.", id: "Foto itu terlalu besar. Silakan pilih yang di bawah 15 MB.", tr: "Bu fotoğraf çok büyük. Lütfen 15 MB'tan küçük birini seç.", hi: "यह फ़ोटो बहुत बड़ी है। कृपया 15 MB से छोटी फ़ोटो चुनें।" },
    "That photo took too long to open. Please try another.": { es: "Esa foto tardó demasiado en abrirse. Prueba con otra.", pt: "Essa foto demorou demais para abrir. Tente outra.", id: "Foto itu terlalu lama dibuka. Silakan coba yang lain.", tr: "Bu fotoğrafın açılması çok uzun sürdü. Lütfen başka birini dene.", hi: "यह फ़ोटो खुलने में बहुत देर लगी। कृपया कोई दूसरी आज़माएँ।" },
  },
  patterns: [
    { en: "PLAYER {n}", es: "JUGADOR {n}", pt: "JOGADOR {n}", id: "PEMAIN {n}", tr: "OYUNCU {n}", hi: "खिलाड़ी {n}" },
    { en: "LEVEL {n}", es: "NIVEL {n}", pt: "NÍVEL {n}", id: "LEVEL {n}", tr: "SEVİYE {n}", hi: "लेवल {n}" },
    { en: "You reached level {n}", es: "Has llegado al nivel {n}", pt: "Você chegou ao nível {n}", id: "Kamu mencapai level {n}", tr: "{n}. seviyeye ulaştın", hi: "आप लेवल {n} पर पहुँच गए" },
    { en: "{a} / {b} Quindle Points", es: "{a} / {b} Puntos Quindle", pt: "{a} / {b} Pontos Quindle", id: "{a} / {b} Poin Quindle", tr: "{a} / {b} Quindle Puanı", hi: "{a} / {b} क्विंडल पॉइंट्स" },
    { en: "Signed in as {n}", es: "Sesión iniciada como {n}", pt: "Conectado como {n}", id: "Masuk sebagai {n}", tr: "{n} olarak giriş yapıldı", hi: "{n} के रूप में साइन इन" },
    { en: "{a} of {b} unlocked", es: "{a} de {b} desbloqueados", pt: "{a} de {b} desbloqueadas", id: "{a} dari {b} terbuka", tr: "{b} başarımdan {a} tanesi açıldı", hi: "{b} में से {a} अनलॉक" },
    { en: "{a} Quindle Points earned from achievements", es: "{a} Puntos Quindle ganados con logros", pt: "{a} Pontos Quindle ganhos com conquistas", id: "{a} Poin Quindle dari pencapaian", tr: "Başarımlardan {a} Quindle Puanı kazanıldı", hi: "उपलब्धियों से {a} क्विंडल पॉइंट्स मिले" },
    { en: "under 1 min", es: "menos de 1 min", pt: "menos de 1 min", id: "kurang dari 1 mnt", tr: "1 dk'dan az", hi: "1 मिनट से कम" },
    { en: "{h} h {m} min", es: "{h} h {m} min", pt: "{h} h {m} min", id: "{h} j {m} mnt", tr: "{h} sa {m} dk", hi: "{h} घं {m} मि" },
    { en: "{m} min", es: "{m} min", pt: "{m} min", id: "{m} mnt", tr: "{m} dk", hi: "{m} मिनट" },
    { en: "Player {n}", es: "Jugador {n}", pt: "Jogador {n}", id: "Pemain {n}", tr: "Oyuncu {n}", hi: "खिलाड़ी {n}" },
    // Dates as the profile writes them; these months answer before the game's copies.
    { en: "{d} Jan {y}", es: "{d} ene {y}", pt: "{d} jan {y}", id: "{d} Jan {y}", tr: "{d} Oca {y}", hi: "{d} जनवरी {y}" },
    { en: "{d} Feb {y}", es: "{d} feb {y}", pt: "{d} fev {y}", id: "{d} Feb {y}", tr: "{d} Şub {y}", hi: "{d} फ़रवरी {y}" },
    { en: "{d} Mar {y}", es: "{d} mar {y}", pt: "{d} mar {y}", id: "{d} Mar {y}", tr: "{d} Mar {y}", hi: "{d} मार्च {y}" },
    { en: "{d} Apr {y}", es: "{d} abr {y}", pt: "{d} abr {y}", id: "{d} Apr {y}", tr: "{d} Nis {y}", hi: "{d} अप्रैल {y}" },
    { en: "{d} May {y}", es: "{d} may {y}", pt: "{d} mai {y}", id: "{d} Mei {y}", tr: "{d} May {y}", hi: "{d} मई {y}" },
    { en: "{d} Jun {y}", es: "{d} jun {y}", pt: "{d} jun {y}", id: "{d} Jun {y}", tr: "{d} Haz {y}", hi: "{d} जून {y}" },
    { en: "{d} Jul {y}", es: "{d} jul {y}", pt: "{d} jul {y}", id: "{d} Jul {y}", tr: "{d} Tem {y}", hi: "{d} जुलाई {y}" },
    { en: "{d} Aug {y}", es: "{d} ago {y}", pt: "{d} ago {y}", id: "{d} Agu {y}", tr: "{d} Ağu {y}", hi: "{d} अगस्त {y}" },
    { en: "{d} Sep {y}", es: "{d} sept {y}", pt: "{d} set {y}", id: "{d} Sep {y}", tr: "{d} Eyl {y}", hi: "{d} सितंबर {y}" },
    { en: "{d} Oct {y}", es: "{d} oct {y}", pt: "{d} out {y}", id: "{d} Okt {y}", tr: "{d} Eki {y}", hi: "{d} अक्तूबर {y}" },
    { en: "{d} Nov {y}", es: "{d} nov {y}", pt: "{d} nov {y}", id: "{d} Nov {y}", tr: "{d} Kas {y}", hi: "{d} नवंबर {y}" },
    { en: "{d} Dec {y}", es: "{d} dic {y}", pt: "{d} dez {y}", id: "{d} Des {y}", tr: "{d} Ara {y}", hi: "{d} दिसंबर {y}" },
    { en: "Unlocked  +{a}", es: "Desbloqueado  +{a}", pt: "Desbloqueada  +{a}", id: "Terbuka  +{a}", tr: "Açıldı  +{a}", hi: "अनलॉक  +{a}" },
  ],
};
